import { sqlCipherStandIn, type SqlCipherStandIn } from '../testing/sqlCipherStandIn';

// The Android answer store itself, over an in-memory stand-in for expo-sqlite with SQLCipher; the
// secure store is the in-memory fake, as in every test.
jest.unmock('../platform/answerStore/index.native');
let mockDevice: SqlCipherStandIn;
jest.mock('expo-sqlite', () => ({
  openDatabaseSync: (name: string) => mockDevice.sqlite.openDatabaseSync(name),
  deleteDatabaseSync: (name: string) => mockDevice.sqlite.deleteDatabaseSync(name),
}));
jest.mock('expo-crypto', () => ({
  getRandomValues: jest.requireActual<typeof import('../testing/sqlCipherStandIn')>(
    '../testing/sqlCipherStandIn',
  ).nodeRandomValues,
}));

type App = {
  SessionStore: typeof import('./SessionStore').SessionStore;
  checks: typeof import('./sessionChecks');
  answerCache: typeof import('../cache/answerCache').answerCache;
  currentSession: typeof import('./sessionLifetime').currentSession;
  secure: typeof import('../platform/secureStore/fake').fakeSecureStore;
};

/** A start of the app: on a device with nothing stored, or with what an earlier run left. */
function startApp(
  left: { device: SqlCipherStandIn; secure: Record<string, string> } = {
    device: sqlCipherStandIn(),
    secure: {},
  },
): App {
  mockDevice = left.device;
  let app: App | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- each start loads its own copy of the modules, which only require can do here */
    app = {
      SessionStore: require('./SessionStore').SessionStore,
      checks: require('./sessionChecks'),
      answerCache: require('../cache/answerCache').answerCache,
      currentSession: require('./sessionLifetime').currentSession,
      secure: require('../platform/secureStore/fake').fakeSecureStore,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  if (app === undefined) throw new Error('not started');
  app.secure.reset(left.secure);
  return app;
}

const ADA = '{"username":"ada"}';
const BAYO = '{"username":"bayo"}';
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Started, ada signed in, and her balance kept, as her first visit leaves the device. */
async function adaWithHerBalanceKept(): Promise<App & { key: string }> {
  const app = startApp();
  await app.checks._checkAuth();
  await app.SessionStore.storeSignIn('tok-ada', ADA);
  app.answerCache.write('userBalance', { balance: 5000 }, app.currentSession());
  await settled();
  const key = app.secure.contents().answers_key ?? '';
  expect({ keyed: key.length, files: Object.keys(mockDevice.files()) }).toEqual({
    keyed: 64,
    files: ['answers.db'],
  });
  return { ...app, key };
}

const bayosSession = {
  token: 'tok-bayo',
  user: BAYO,
  isLocked: 'false',
  tokenExpired: 'false',
};

describe('the key of the kept answers goes with every wipe, and their file with it', () => {
  test.each<[string, (app: App) => Promise<void>, Record<string, string>]>([
    ['"Change Account", or clearing every session', (app) => app.SessionStore.wipe(), {}],
    [
      'the second lock',
      async (app) => {
        await app.checks._performSessionLock();
        await app.checks._performSessionLock();
      },
      {},
    ],
    [
      'another customer’s sign-in',
      (app) => app.SessionStore.storeSignIn('tok-bayo', BAYO),
      bayosSession,
    ],
  ])('%s', async (_, wipe, sessionLeft) => {
    const app = await adaWithHerBalanceKept();
    await wipe(app);
    await settled();
    expect({
      secure: app.secure.contents(),
      files: mockDevice.files(),
      open: mockDevice.openConnections(),
    }).toEqual({ secure: sessionLeft, files: {}, open: {} });
  });

  test('the next customer’s answers are kept under a new key, in a new file', async () => {
    const app = await adaWithHerBalanceKept();
    await app.SessionStore.storeSignIn('tok-bayo', BAYO);
    app.answerCache.write('userBalance', { balance: 20 }, app.currentSession());
    await settled();
    const newKey = app.secure.contents().answers_key ?? '';
    expect({ newKeyIsNew: newKey !== app.key, files: mockDevice.files() }).toEqual({
      newKeyIsNew: true,
      files: {
        'answers.db': {
          key: newKey,
          rows: { userBalance: expect.stringContaining('"balance":20') },
        },
      },
    });
  });
});

test('at the next start, the gate reads the key before the first screen, which reads at once', async () => {
  const first = await adaWithHerBalanceKept();
  const next = startApp({ device: mockDevice, secure: first.secure.contents() });
  const auth = await next.checks._checkAuth();
  const readBalance = (value: unknown) => value as { balance: number };
  expect({
    signedIn: auth.isAuthenticated,
    balance: next.answerCache.read('userBalance', readBalance)?.value,
  }).toEqual({ signedIn: true, balance: { balance: 5000 } });
});
