/*
 * Checks the browser's answer store against the page's `localStorage`, which it shares with
 * entries that are not its own. Clearing must go by prefix, and a storage that throws must look
 * empty.
 */
import { answerStore } from './index.web';

beforeEach(() => localStorage.clear());

test('keeps answers apart from the session’s entries, and clears only its own', () => {
  localStorage.setItem('brenhollow.token', 'tok');
  localStorage.setItem('other-site-key', 'x');
  answerStore.write('networks', '["MTN"]');
  // A second entry matters to `clear`: removing keys while walking the indexes would shift them
  // and could skip one.
  answerStore.write('plans:1', '["1GB"]');
  expect(answerStore.read('networks')).toBe('["MTN"]');
  expect(answerStore.read('absent')).toBeNull();
  answerStore.clear();
  expect({ ...localStorage }).toEqual({ 'brenhollow.token': 'tok', 'other-site-key': 'x' });
});

test('a storage that refuses (full, blocked) behaves as an empty store', () => {
  const refuse = () => {
    throw new DOMException('quota', 'QuotaExceededError');
  };
  // Spied on the prototype, where `localStorage` finds its methods.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
  const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
  expect(() => answerStore.write('networks', '[]')).not.toThrow();
  expect(answerStore.read('networks')).toBeNull();
  setItem.mockRestore();
  getItem.mockRestore();
});
