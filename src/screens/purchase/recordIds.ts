import type { JsonObject } from '../../models/json';

/** Thrown before sending when a record cannot name what is bought, so nothing unseen is sent. */
export class UnusableRecord extends Error {
  constructor(what: string) {
    super(`The ${what} has no usable id`);
    this.name = 'UnusableRecord';
  }
}

const isId = (id: unknown): id is string | number =>
  (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');

/** The airtime network's id as the purchase path's last segment. */
export function pathIdOf(network: JsonObject): string {
  if (!isId(network.id)) throw new UnusableRecord('network');
  return String(network.id);
}

/** The plan's id, passed on with its JSON type: a number stays a number, a text a text. */
export function planIdOf(plan: JsonObject): string | number {
  if (!isId(plan.id)) throw new UnusableRecord('plan');
  return plan.id;
}
