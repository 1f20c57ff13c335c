import { isJsonObject, type JsonObject } from '../models/json';
import { amountFrom, textForm } from '../models/numbers';
import { formatNaira } from '../formats/money';
import type { PlanTerms } from '../rules/freshPlan';

/** The type chip that shows every plan. */
export const ALL_TYPES = 'All';

/**
 * The plan types of a data network, from its `types`: a text that holds a JSON list of texts.
 * Anything else (missing, not text, not JSON, not a list, a list with a member that is not text)
 * gives no types, so only the "All" chip shows. Left out: empty types, a type that reads "All"
 * (its chip could not be told from the first one), and a type that repeats another but for
 * letter case (it would select the same plans).
 */
export function planTypes(types: unknown): string[] {
  if (typeof types !== 'string') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(types);
  } catch {
    return [];
  }
  if (!Array.isArray(parsed) || !parsed.every((type) => typeof type === 'string')) return [];
  const seen = new Set<string>([ALL_TYPES.toLowerCase()]);
  const result: string[] = [];
  for (const type of parsed as string[]) {
    const key = type.toLowerCase();
    if (type.trim() === '' || seen.has(key)) continue;
    seen.add(key);
    result.push(type);
  }
  return result;
}

/** A chip's label: the first character in upper case, the rest in lower case ("SME" -> "Sme"). */
export function chipLabel(type: string): string {
  const [first = '', ...rest] = Array.from(type);
  return first.toUpperCase() + rest.join('').toLowerCase();
}

/** The plans listed under the selected chip, in the order received. */
export function plansOfType(plans: readonly JsonObject[], selected: string): readonly JsonObject[] {
  if (selected === ALL_TYPES) return plans;
  const wanted = selected.toLowerCase();
  return plans.filter(
    (plan) =>
      plan.type !== undefined && plan.type !== null && textForm(plan.type).toLowerCase() === wanted,
  );
}

/**
 * The price on a plan card, in naira with two decimals: a number or a text holding one shows as
 * the amount it is (1500.5 -> ₦1,500.50); a missing or unreadable price shows ₦0.00.
 */
export function planPrice(price: unknown): string {
  return formatNaira(amountFrom(price));
}

/** A text member of a plan shown as it came; a number in decimal; empty for anything else. */
export function planText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The plan records of a plans answer's body, or null when it holds none that can be used: the
 * body must be a JSON object whose `data` is a list of JSON objects.
 */
export function planRecords(body: unknown): JsonObject[] | null {
  if (!isJsonObject(body) || !Array.isArray(body.data)) return null;
  const data: unknown[] = body.data;
  return data.every((element) => isJsonObject(element)) ? data.filter(isJsonObject) : null;
}

/** The id of a data network for its plans request: only a JSON integer; null otherwise. */
export function planNetworkId(network: JsonObject): number | null {
  const { id } = network;
  return typeof id === 'number' && Number.isSafeInteger(id) ? id : null;
}

/**
 * A kept list of plans read back: a non-empty list of JSON objects; null for anything else (an
 * empty list shows nothing worth drawing from memory).
 */
export function keptPlans(value: unknown): JsonObject[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  const data: unknown[] = value;
  return data.every((element) => isJsonObject(element)) ? data.filter(isJsonObject) : null;
}

/** The key a network's plans are kept under. */
export function plansKey(networkId: number): string {
  return `dataPlans:${networkId}`;
}

/** A plan id in text form (12 and "12" name the same plan); null when there is none. */
function planIdText(id: unknown): string | null {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && id !== '' ? id : null;
}

/** The terms a plan card shows, as the checkout compares them with the service's fresh list. */
export function planTerms(plan: JsonObject): PlanTerms {
  return {
    id: planIdText(plan.id),
    name: planText(plan.plan_name),
    price: amountFrom(plan.price),
    validity: planText(plan.validity),
  };
}
