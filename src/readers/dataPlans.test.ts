/*
 * Feeds tables of hand-written values to the readers behind the plan cards and type chips, and
 * compares the results with literals. The readers take untyped input, so the rows mix well-formed
 * values with wrong kinds, which should give an empty list, an empty text, a zero price or null
 * instead of a throw. Type names are matched without regard to letter case both when chips are
 * made and when plans are picked, so one chip can stand for several spellings. The shared plan
 * objects are only read, so the cases do not depend on their order.
 */
import {
  ALL_TYPES,
  chipLabel,
  planNetworkId,
  planPrice,
  planRecords,
  planTerms,
  planText,
  planTypes,
  plansOfType,
} from './dataPlans';
import type { JsonObject } from '../models/json';
import type { PlanTerms } from '../rules/freshPlan';

describe('planTypes', () => {
  test.each<[string, unknown, string[]]>([
    [
      'a text holding a list of texts, in its order',
      '["SME","Gifting","Corporate"]',
      ['SME', 'Gifting', 'Corporate'],
    ],
    ['an empty list', '[]', []],
    ['missing', undefined, []],
    ['null', null, []],
    ['a real list rather than a text', ['SME', 'Gifting'], []],
    ['a number', 3, []],
    ['a text that is not JSON', 'SME, Gifting', []],
    ['a text holding an object', '{"SME":true}', []],
    ['a text holding a text', '"SME"', []],
    ['a list with a member that is not text', '["SME", 5]', []],
    ['a list with null', '["SME", null]', []],
    ['empty and blank types left out', '["", "SME", "  "]', ['SME']],
    ['a repeat in other letter case shown once', '["SME", "sme", "Gifting"]', ['SME', 'Gifting']],
    ['a type that reads "All" left out', '["all", "SME", "ALL"]', ['SME']],
    ['types kept as written', '["sMe", "Data Share"]', ['sMe', 'Data Share']],
  ])('%s', (_case, types, expected) => {
    // Contents and order both count. For '["all", "SME", "ALL"]' the reader starts with "all"
    // already marked as seen, so the first and last names are skipped and ['SME'] is left.
    expect(planTypes(types)).toEqual(expected);
  });
});

describe('chipLabel', () => {
  // The rest of the text is lowered as a whole, so a second word gets no capital. A first
  // character without case, as in '4G LTE', leaves the label with no capital at all.
  test.each([
    ['SME', 'Sme'],
    ['gifting', 'Gifting'],
    ['CORPORATE GIFTING', 'Corporate gifting'],
    ['sMe', 'Sme'],
    ['x', 'X'],
    ['', ''],
    ['4G LTE', '4g lte'],
  ])('%s shows as %s', (type, label) => {
    expect(chipLabel(type)).toBe(label);
  });
});

describe('plansOfType', () => {
  const sme = { id: 1, type: 'SME' };
  const smeLower = { id: 2, type: 'sme' };
  const gifting = { id: 3, type: 'Gifting' };
  const untyped = { id: 4 };
  const nullType = { id: 5, type: null };
  const numberType = { id: 6, type: 4 };
  // The two spellings of one type stand apart, with other plans between them, so expecting [sme,
  // smeLower] also shows that filtering keeps the list order.
  const plans = [sme, gifting, untyped, smeLower, nullType, numberType];

  // The "null" and "undefined" rows guard the explicit check for an absent type, without which it
  // would be turned into text and compared like any other. Only the exact text 'All' skips the
  // filter.
  test.each<[string, string, object[]]>([
    ['"All" is the whole list, untyped plans too', ALL_TYPES, plans],
    ['a type ignores letter case, in list order', 'SME', [sme, smeLower]],
    ['the same type written otherwise', 'sMe', [sme, smeLower]],
    ['another type', 'Gifting', [gifting]],
    ['a type no plan has', 'Corporate', []],
    ['a type compared through its text', '4', [numberType]],
    ['"all" in lower case is a type like any other', 'all', []],
    ['"null" does not take a plan whose type is null', 'null', []],
    ['"undefined" does not take a plan without a type', 'undefined', []],
  ])('%s', (_case, selected, expected) => {
    expect(plansOfType(plans, selected)).toEqual(expected);
  });
});

describe('planPrice', () => {
  // A text must be a number as a whole: '1500abc' shows ₦0.00, where a parser that stops at the
  // first letter would give 1500.
  test.each<[string, unknown, string]>([
    ['a whole number', 1500, '₦1,500.00'],
    ['a text holding a whole number', '1500', '₦1,500.00'],
    ['a number with decimals', 1500.5, '₦1,500.50'],
    ['a text with decimals', '99.99', '₦99.99'],
    ['zero', 0, '₦0.00'],
    ['a large price', 1234567, '₦1,234,567.00'],
    ['letters', 'abc', '₦0.00'],
    ['missing', undefined, '₦0.00'],
    ['null', null, '₦0.00'],
    ['an object', { amount: 1500 }, '₦0.00'],
    ['a list', [1500], '₦0.00'],
    ['a boolean', true, '₦0.00'],
    ['an empty text', '', '₦0.00'],
    ['a number followed by letters', '1500abc', '₦0.00'],
  ])('%s', (_case, price, shown) => {
    expect(planPrice(price)).toBe(shown);
  });
});

describe('planText', () => {
  // The titles of the NaN and Infinity rows read "null", because %j writes values as JSON.
  test.each<[unknown, string]>([
    ['30 days', '30 days'],
    ['', ''],
    [30, '30'],
    [NaN, ''],
    [Infinity, ''],
    [undefined, ''],
    [null, ''],
    [{ days: 30 }, ''],
    [['1GB'], ''],
    [false, ''],
  ])('%j shows as %j', (value, shown) => {
    expect(planText(value)).toBe(shown);
  });
});

describe('planRecords', () => {
  const plan = { id: 1, plan_name: '1GB' };
  // One element that is no object makes the whole answer null, while an empty list is a usable
  // answer and stays [].
  test.each<[string, unknown, object[] | null]>([
    ['a list of objects', { data: [plan] }, [plan]],
    ['an empty list', { data: [] }, []],
    ['no data', { status: 'success' }, null],
    ['data that is an object', { data: { plan } }, null],
    ['a list with a member that is not an object', { data: [plan, 'x'] }, null],
    ['a list with null', { data: [plan, null] }, null],
    ['a list with a list', { data: [[plan]] }, null],
    ['a body that is a text', 'nothing', null],
    ['no body', undefined, null],
  ])('%s', (_case, body, expected) => {
    expect(planRecords(body)).toEqual(expected);
  });

  test('a copy of the list, with the records themselves', () => {
    const data = [plan];
    const records = planRecords({ data })!;
    // toBe compares identity: the list must be a new array, so changing it leaves the answer's own
    // list alone, but its elements are still the same objects.
    expect(records).not.toBe(data);
    expect(records[0]).toBe(plan);
  });
});

describe('planNetworkId', () => {
  // Zero is a valid id, so the reader must test the kind and not truthiness. MAX_SAFE_INTEGER + 2
  // is refused because integers of that size no longer each have a double of their own.
  test.each<[unknown, number | null]>([
    [7, 7],
    [0, 0],
    ['7', null],
    [7.5, null],
    [undefined, null],
    [null, null],
    [Number.MAX_SAFE_INTEGER + 2, null],
    [{ id: 7 }, null],
  ])('%j gives %j', (id, expected) => {
    expect(planNetworkId({ id })).toBe(expected);
  });
});

describe('planTerms', () => {
  // A missing text becomes '' and a missing price 0, but a missing or empty id becomes null, so it
  // cannot pass for an id that was sent.
  test.each<[string, JsonObject, PlanTerms]>([
    [
      'a plan as sent',
      { id: 12, plan_name: '1GB', price: '1500', validity: '30 days' },
      { id: '12', name: '1GB', price: 1500, validity: '30 days' },
    ],
    [
      'an id sent as text names the same plan',
      { id: '12' },
      { id: '12', name: '', price: 0, validity: '' },
    ],
    [
      'no id, an empty one, or one of another kind',
      { id: '' },
      { id: null, name: '', price: 0, validity: '' },
    ],
    ['an object as id', { id: { n: 1 } }, { id: null, name: '', price: 0, validity: '' }],
  ])('%s', (_case, plan, terms) => {
    expect(planTerms(plan)).toEqual(terms);
  });
});
