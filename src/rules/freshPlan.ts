/** What a customer agrees to in buying a plan: which plan it is, its name, price and validity. */
export type PlanTerms = Readonly<{
  /** The plan's id in text form; null when the record has none that names it. */
  id: string | null;
  name: string;
  /** Naira. */
  price: number;
  validity: string;
}>;

export type PlanTerm = 'name' | 'price' | 'validity';

/** How a plan chosen from a list drawn from memory stands in the service's fresh list. */
export type FreshPlan =
  | Readonly<{ kind: 'unchanged'; index: number }>
  | Readonly<{ kind: 'changed'; index: number; changed: readonly PlanTerm[] }>
  | Readonly<{ kind: 'gone' }>;

/** Prices are compared in kobo: what the service charges and the customer sees. */
const kobo = (naira: number) => Math.round(naira * 100);

/**
 * Finds the chosen plan in the fresh list by its id (the first plan of that id; 12 and "12" name
 * the same plan) and tells which of its terms changed. A plan whose id is missing from the fresh
 * list, or that had no id to look for, is gone: it cannot be bought as it was shown.
 */
export function freshPlan(chosen: PlanTerms, fresh: readonly PlanTerms[]): FreshPlan {
  if (chosen.id === null) return { kind: 'gone' };
  const index = fresh.findIndex((plan) => plan.id === chosen.id);
  const now = fresh[index];
  if (now === undefined) return { kind: 'gone' };
  const changed: PlanTerm[] = [];
  if (now.name !== chosen.name) changed.push('name');
  if (kobo(now.price) !== kobo(chosen.price)) changed.push('price');
  if (now.validity !== chosen.validity) changed.push('validity');
  return changed.length === 0 ? { kind: 'unchanged', index } : { kind: 'changed', index, changed };
}
