import { answerStore } from './index.native';

// Jest's Babel transform lifts this call above the import, so the import yields the real store
// even where a mock is set up for it.
jest.unmock('./index.native');

/** expo-sqlite's key-value store as an in-memory table whose next call can be made to fail. */
jest.mock('expo-sqlite/kv-store', () => {
  const rows = new Map<string, string>();
  // An object rather than a bare flag, so that a test can change it from outside and the next call
  // sees the change.
  const state = { failing: false };
  const call = <T>(work: () => T): T => {
    if (state.failing) throw new Error('database disk image is malformed');
    return work();
  };
  class SQLiteStorage {
    getItemSync = (key: string) => call(() => rows.get(key) ?? null);
    setItemSync = (key: string, value: string) => call(() => void rows.set(key, value));
    clearSync = () => call(() => (rows.clear(), true));
  }
  return { SQLiteStorage, rows, state };
});

const database = jest.requireMock<{ rows: Map<string, string>; state: { failing: boolean } }>(
  'expo-sqlite/kv-store',
);

beforeEach(() => {
  database.rows.clear();
  database.state.failing = false;
});

test('reads, writes and clears its own database', () => {
  answerStore.write('networks', '["MTN"]');
  expect(answerStore.read('networks')).toBe('["MTN"]');
  answerStore.clear();
  expect([...database.rows]).toEqual([]);
});

test('a failing database behaves as an empty store and never throws', () => {
  answerStore.write('networks', '["MTN"]');
  // The row written above is still there, so the null read next comes from the fallback in
  // `tolerant`, not from a missing entry.
  database.state.failing = true;
  expect(answerStore.read('networks')).toBeNull();
  expect(() => answerStore.write('networks', '[]')).not.toThrow();
  expect(() => answerStore.clear()).not.toThrow();
});
