import { sqlCipherStandIn, type SqlCipherStandIn } from '../../testing/sqlCipherStandIn';
import type { fakeSecureStore as FakeSecureStore } from '../secureStore/fake';
import type { AnswerStore } from './types';

jest.unmock('./index.native');

/** expo-sqlite with SQLCipher, as the in-memory stand-in of this test's device. */
let mockDevice: SqlCipherStandIn;
jest.mock('expo-sqlite', () => ({
  openDatabaseSync: (name: string) => mockDevice.sqlite.openDatabaseSync(name),
  deleteDatabaseSync: (name: string) => mockDevice.sqlite.deleteDatabaseSync(name),
}));
/** The phone's random source, as Node's. */
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.requireActual<typeof import('../../testing/sqlCipherStandIn')>(
    '../../testing/sqlCipherStandIn',
  ).nodeRandomValues,
}));

/** A start of the app on a device with nothing stored: its answer store and secure store. */
function startApp(): { answerStore: AnswerStore; secure: typeof FakeSecureStore } {
  mockDevice = sqlCipherStandIn();
  let started: { answerStore: AnswerStore; secure: typeof FakeSecureStore } | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each start loads its own copy of the modules, which only require can do here */
    started = {
      answerStore: require('./index.native').answerStore,
      secure: require('../secureStore/fake').fakeSecureStore,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (started === undefined) throw new Error('not started');
  started.secure.reset();
  return started;
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

test('keeps answers in answers.db, encrypted with a random key the secure store keeps', async () => {
  const first = startApp();
  await first.answerStore.prepare();
  first.answerStore.write('networks', '["MTN"]');
  await settled();
  const key = first.secure.contents().answers_key ?? '';
  const firstDevice = { read: first.answerStore.read('networks'), files: mockDevice.files() };
  const other = startApp();
  await other.answerStore.prepare();
  other.answerStore.write('networks', '["MTN"]');
  await settled();
  expect({ key: /^[0-9a-f]{64}$/.test(key), firstDevice }).toEqual({
    key: true,
    firstDevice: {
      read: '["MTN"]',
      files: { 'answers.db': { key, rows: { networks: '["MTN"]' } } },
    },
  });
  expect(other.secure.contents().answers_key).not.toBe(key);
});

test('a failing database behaves as an empty store and never throws', async () => {
  const { answerStore } = startApp();
  await answerStore.prepare();
  answerStore.write('networks', '["MTN"]');
  mockDevice.failNextStatements(1_000);
  expect(answerStore.read('networks')).toBeNull();
  expect(() => answerStore.write('networks', '[]')).not.toThrow();
  expect(() => answerStore.clear()).not.toThrow();
});
