/*
 * Checks the browser's answer store on the page's `localStorage`, which it shares with entries of
 * other owners. Failures are played by replacing methods of `Storage.prototype` or the
 * `localStorage` property itself, and the tests then look at what the store returns and what is
 * still stored.
 */
import { restoreStandIns, standInThrowing } from '../../testing/browserStandIns';
import { answerStore } from './index.web';

beforeEach(() => localStorage.clear());

test('keeps answers apart from the session’s entries, and clears only its own', () => {
  // Shares its first ten characters with the answers' prefix and differs at the next one, so a
  // wipe matching just "brenhollow" would take the token too.
  localStorage.setItem('brenhollow.token', 'tok');
  localStorage.setItem('other-site-key', 'x');
  answerStore.write('networks', '["MTN"]');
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
  // The methods live on the prototype; a function assigned to `localStorage` itself would be
  // stored as an entry instead.
  const setItem = jest.spyOn(Storage.prototype, 'setItem').mockImplementation(refuse);
  const getItem = jest.spyOn(Storage.prototype, 'getItem').mockImplementation(refuse);
  expect(() => answerStore.write('networks', '[]')).not.toThrow();
  expect(answerStore.read('networks')).toBeNull();
  setItem.mockRestore();
  getItem.mockRestore();
});

describe('a storage that fails in part', () => {
  afterEach(() => {
    restoreStandIns();
    jest.restoreAllMocks();
  });

  test('a page whose storage is blocked: reads nothing, and writes and wipes throw nothing', () => {
    // Here reaching the property throws, before any method is called; the store looks it up inside
    // its guarded work, so this is caught as well.
    standInThrowing(window, 'localStorage', new DOMException('Access is denied', 'SecurityError'));
    expect(() => answerStore.write('networks', '["MTN"]')).not.toThrow();
    expect(() => answerStore.clear()).not.toThrow();
    expect(answerStore.read('networks')).toBeNull();
  });

  test('a full storage: the refused write keeps nothing, and what was kept before still reads', () => {
    localStorage.setItem('brenhollow.token', 'tok');
    answerStore.write('networks', '["MTN"]');
    answerStore.write('plans:1', '["1GB"]');
    // Put in place after the first two writes, so those are really stored and just the later ones
    // are refused.
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    expect(() => answerStore.write('networks', '["MTN","Glo"]')).not.toThrow();
    expect(() => answerStore.write('plans:2', '["2GB"]')).not.toThrow();
    expect({
      networks: answerStore.read('networks'),
      plans1: answerStore.read('plans:1'),
      plans2: answerStore.read('plans:2'),
      stored: { ...localStorage },
    }).toEqual({
      networks: '["MTN"]',
      plans1: '["1GB"]',
      plans2: null,
      stored: {
        'brenhollow.token': 'tok',
        'brenhollow-answers.networks': '["MTN"]',
        'brenhollow-answers.plans:1': '["1GB"]',
      },
    });
  });

  test('a storage that refuses removals: the wipe throws nothing, and nothing is lost', () => {
    localStorage.setItem('brenhollow.token', 'tok');
    answerStore.write('networks', '["MTN"]');
    jest.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('Access is denied', 'SecurityError');
    });
    // The first refused removal ends the wipe, and the error is swallowed there, so the answer
    // stays readable.
    expect(() => answerStore.clear()).not.toThrow();
    expect({ ...localStorage }).toEqual({
      'brenhollow.token': 'tok',
      'brenhollow-answers.networks': '["MTN"]',
    });
  });
});
