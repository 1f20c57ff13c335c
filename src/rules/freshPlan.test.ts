/*
 * Checks how a plan chosen earlier is matched against a fresh list: by id first, then term by
 * term. Each case compares the whole result, so the index and the order of the changed terms count
 * too.
 */
import { freshPlan, type FreshPlan, type PlanTerms } from './freshPlan';

const ONE_GB: PlanTerms = { id: '12', name: '1GB', price: 1500, validity: '30 days' };
const TWO_GB: PlanTerms = { id: '13', name: '2GB', price: 2500, validity: '30 days' };

// Prices meet as whole kobo: 1500.001 rounds to 150000 like 1500, whereas 1499.99 gives 149999 and
// counts as changed. Two null ids would be equal to a plain comparison, so the row without an id
// guards the early "gone". In the last row the 1700 plan decides, although an exact match follows
// it.
test.each<[string, PlanTerms, PlanTerms[], FreshPlan]>([
  ['the same terms, found where it is', ONE_GB, [TWO_GB, ONE_GB], { kind: 'unchanged', index: 1 }],
  [
    'a price that differs by less than a kobo',
    ONE_GB,
    [{ ...ONE_GB, price: 1500.001 }],
    { kind: 'unchanged', index: 0 },
  ],
  [
    'a new price',
    ONE_GB,
    [TWO_GB, { ...ONE_GB, price: 1600 }],
    { kind: 'changed', index: 1, changed: ['price'] },
  ],
  [
    'a price a kobo lower',
    ONE_GB,
    [{ ...ONE_GB, price: 1499.99 }],
    { kind: 'changed', index: 0, changed: ['price'] },
  ],
  [
    'a new name',
    ONE_GB,
    [{ ...ONE_GB, name: '1.5GB' }],
    { kind: 'changed', index: 0, changed: ['name'] },
  ],
  [
    'a new validity',
    ONE_GB,
    [{ ...ONE_GB, validity: '7 days' }],
    { kind: 'changed', index: 0, changed: ['validity'] },
  ],
  [
    'every term new',
    ONE_GB,
    [{ id: '12', name: '500MB', price: 140, validity: '1 day' }],
    { kind: 'changed', index: 0, changed: ['name', 'price', 'validity'] },
  ],
  ['the same name and price under another id', ONE_GB, [{ ...ONE_GB, id: '99' }], { kind: 'gone' }],
  ['a list without it', ONE_GB, [TWO_GB], { kind: 'gone' }],
  ['an empty list', ONE_GB, [], { kind: 'gone' }],
  ['a plan that had no id', { ...ONE_GB, id: null }, [{ ...ONE_GB, id: null }], { kind: 'gone' }],
  [
    'two plans of its id: the first counts',
    ONE_GB,
    [{ ...ONE_GB, price: 1700 }, ONE_GB],
    { kind: 'changed', index: 0, changed: ['price'] },
  ],
])('%s', (_case, chosen, fresh, expected) => {
  expect(freshPlan(chosen, fresh)).toEqual(expected);
});
