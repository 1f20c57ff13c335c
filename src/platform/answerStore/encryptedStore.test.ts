/*
 * Runs the encrypted answer store against an in-memory database device and a fake secure store,
 * then compares what the store answers with what is left on both. A start of the app is a new
 * store over the same device, so two starts in one test play a restart. A test awaits `prepare` to
 * get the key read, and waits with `settled` before looking at key entries that a write or wipe
 * has changed. The device, the draw counter and the secure store are shared by the helpers and set
 * up afresh before each test.
 */
import { sqlCipherStandIn, type SqlCipherStandIn } from '../../testing/sqlCipherStandIn';
import { fakeSecureStore, secureStore } from '../secureStore/fake';
import { DATABASE_FILE, KEY_ENTRY, encryptedAnswerStore } from './encryptedStore';
import type { AnswerStore } from './types';

/** The key the random source's n-th draw makes: 32 bytes of n, as hex. */
const keyOfDraw = (n: number) => n.toString(16).padStart(2, '0').repeat(32);
/**
 * `draws` is raised before the bytes are filled, so the first key made in a test is "01" 32 times
 * and the second "02" 32 times.
 */
const KEY_1 = keyOfDraw(1);
const KEY_2 = keyOfDraw(2);
/**
 * Has the 64 hexadecimal digits the store accepts as a key, and differs from the drawn keys, so an
 * expectation shows whether the stored key or a new one was used.
 */
const OLD_KEY = 'ab'.repeat(32);

let device: SqlCipherStandIn;
let draws: number;

/** The app's store as one start of the app makes it, over this test's device. */
function startApp(): AnswerStore {
  return encryptedAnswerStore({
    sqlite: device.sqlite,
    keys: secureStore,
    // The increment runs once per call, not once per byte, so `draws` also counts the keys made.
    randomBytes: (count) => new Uint8Array(count).fill((draws += 1)),
  });
}

/** Everything on the device: the secure store's entries, the database files, open connections. */
const onDevice = () => ({
  secure: fakeSecureStore.contents(),
  files: device.files(),
  open: device.openConnections(),
});

/** Waits for the secure store's writes and deletions, which the store does not wait for. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  device = sqlCipherStandIn();
  draws = 0;
  // An entry the answer store does not own: where it is expected back, the test also shows that
  // making or deleting the key leaves other entries alone.
  fakeSecureStore.reset({ token: 'tok' });
});

describe('the key', () => {
  test('is made at the first write on a device without one, with a file under it', async () => {
    const store = startApp();
    await store.prepare();
    // A read without a key returns before any random bytes are drawn, so looking for an answer
    // creates neither key nor file.
    expect(store.read('networks')).toBeNull();
    expect(onDevice()).toEqual({ secure: { token: 'tok' }, files: {}, open: {} });
    store.write('networks', '["MTN"]');
    await settled();
    expect({ read: store.read('networks'), ...onDevice() }).toEqual({
      read: '["MTN"]',
      secure: { token: 'tok', [KEY_ENTRY]: KEY_1 },
      files: { [DATABASE_FILE]: { key: KEY_1, rows: { networks: '["MTN"]' } } },
      open: { [DATABASE_FILE]: 1 },
    });
  });

  test('is read again at the next start, and its file read with it; no other key is made', async () => {
    const first = startApp();
    await first.prepare();
    first.write('networks', '["MTN"]');
    await settled();
    const next = startApp();
    await next.prepare();
    // This write would draw a second key if the new start had not found the first one; `draws`
    // staying at 1 proves it did.
    next.write('plans:1', '["1GB"]');
    await settled();
    expect({ networks: next.read('networks'), draws, secure: fakeSecureStore.contents() }).toEqual({
      networks: '["MTN"]',
      draws: 1,
      secure: { token: 'tok', [KEY_ENTRY]: KEY_1 },
    });
  });

  test('until it is read, the store reads as empty and keeps nothing', async () => {
    fakeSecureStore.reset({ [KEY_ENTRY]: OLD_KEY });
    device.putFile(DATABASE_FILE, OLD_KEY, { networks: '["MTN"]' });
    const store = startApp();
    // The comma expression writes first and then takes the snapshot, so the snapshot would show
    // the write had it been kept.
    const before = { read: store.read('networks'), ...(store.write('plans:1', '[]'), onDevice()) };
    // Not awaited: `prepare` stops at its wait for the secure store, so the lines up to the await
    // below still meet a store without its key.
    const reading = store.prepare();
    const whileReading = {
      read: store.read('networks'),
      ...(store.write('plans:1', '[]'), onDevice()),
    };
    await reading;
    // No connection is open even once the key is known, because the file is opened at the first
    // read or write that needs it.
    const kept = {
      secure: { [KEY_ENTRY]: OLD_KEY },
      files: { [DATABASE_FILE]: { key: OLD_KEY, rows: { networks: '["MTN"]' } } },
      open: {},
    };
    expect({ before, whileReading, after: store.read('networks') }).toEqual({
      before: { read: null, ...kept },
      whileReading: { read: null, ...kept },
      after: '["MTN"]',
    });
  });

  test.each<[string, string | null]>([
    ['a plain file of an earlier version', null],
    ['a file whose key was lost', OLD_KEY],
  ])('%s, found at a start without a key, is deleted unread', async (_, fileKey) => {
    device.putFile(DATABASE_FILE, fileKey, { balance: '{"balance":5000}' });
    const store = startApp();
    await store.prepare();
    expect({ read: store.read('balance'), ...onDevice() }).toEqual({
      read: null,
      secure: { token: 'tok' },
      files: {},
      open: {},
    });
  });

  test('a secure store that cannot be read at start: nothing is read or kept, the file stays', async () => {
    fakeSecureStore.reset({ [KEY_ENTRY]: OLD_KEY });
    device.putFile(DATABASE_FILE, OLD_KEY, { networks: '["MTN"]' });
    fakeSecureStore.failWith(new Error('keystore unavailable'));
    const store = startApp();
    // The failed key read is caught inside the store, which turns itself off instead of rejecting.
    await expect(store.prepare()).resolves.toBeUndefined();
    fakeSecureStore.failWith(null);
    // The secure store works again, but the key is not read a second time. Were this write to make
    // a new key, it would replace the entry that the kept file still needs.
    store.write('plans:1', '["1GB"]');
    await settled();
    expect({ read: store.read('networks'), ...onDevice() }).toEqual({
      read: null,
      secure: { [KEY_ENTRY]: OLD_KEY },
      files: { [DATABASE_FILE]: { key: OLD_KEY, rows: { networks: '["MTN"]' } } },
      open: {},
    });
  });
});

describe('a wipe', () => {
  test('closes and deletes the file and deletes the key; the next write makes new ones', async () => {
    const store = startApp();
    await store.prepare();
    store.write('networks', '["MTN"]');
    await settled();
    // A wipe leaves the store ready for writing without another `prepare`; the next write draws
    // again, hence `KEY_2`.
    store.clear();
    await settled();
    const wiped = { read: store.read('networks'), ...onDevice() };
    store.write('plans:1', '["1GB"]');
    await settled();
    expect({ wiped, next: onDevice() }).toEqual({
      wiped: { read: null, secure: { token: 'tok' }, files: {}, open: {} },
      next: {
        secure: { token: 'tok', [KEY_ENTRY]: KEY_2 },
        files: { [DATABASE_FILE]: { key: KEY_2, rows: { 'plans:1': '["1GB"]' } } },
        open: { [DATABASE_FILE]: 1 },
      },
    });
  });

  test('while the key is being read at start: the key read is not used, and nothing stays', async () => {
    fakeSecureStore.reset({ [KEY_ENTRY]: OLD_KEY });
    device.putFile(DATABASE_FILE, OLD_KEY, { networks: '["MTN"]' });
    const store = startApp();
    const reading = store.prepare();
    // The wipe moves the store out of its waiting state, so the key read that ends later is
    // dropped. Otherwise the next write would go to a file under `OLD_KEY`, whose entry is gone,
    // and the next start could not read it.
    store.clear();
    await reading;
    await settled();
    const wiped = { read: store.read('networks'), ...onDevice() };
    store.write('plans:1', '["1GB"]');
    await settled();
    expect({ wiped, next: onDevice() }).toEqual({
      wiped: { read: null, secure: {}, files: {}, open: {} },
      next: {
        secure: { [KEY_ENTRY]: KEY_1 },
        files: { [DATABASE_FILE]: { key: KEY_1, rows: { 'plans:1': '["1GB"]' } } },
        open: { [DATABASE_FILE]: 1 },
      },
    });
  });
});

describe('a database that does not work', () => {
  /** A device whose store holds a key and a file of answers under it, then the damage done. */
  async function startedWith(damage: (name: string) => void): Promise<AnswerStore> {
    fakeSecureStore.reset({ [KEY_ENTRY]: OLD_KEY });
    device.putFile(DATABASE_FILE, OLD_KEY, { networks: '["MTN"]' });
    // Runs after the sound file is in place, so a damage that puts a file of its own replaces it.
    // `prepare` issues no statement, so the fault is first met by the test's own read.
    damage(DATABASE_FILE);
    const store = startApp();
    await store.prepare();
    return store;
  }

  test.each<[string, (name: string) => void]>([
    ['a damaged file', (name) => device.damage(name)],
    ['a file under another key', (name) => device.putFile(name, KEY_2, { networks: '["MTN"]' })],
    ['a plain file', (name) => device.putFile(name, null, { networks: '["MTN"]' })],
    ['a statement that fails once', () => device.failNextStatements(1)],
  ])(
    '%s: is deleted and started afresh under the same key, and nothing throws',
    async (_, damage) => {
      const store = await startedWith(damage);
      // The first try to open fails and deletes the file; the second, in the same call, opens an
      // empty one under `OLD_KEY`. The read therefore finds no row, and the write after it uses
      // the open connection.
      const read = store.read('networks');
      store.write('plans:1', '["1GB"]');
      await settled();
      expect({ read, plans: store.read('plans:1'), ...onDevice() }).toEqual({
        read: null,
        plans: '["1GB"]',
        secure: { [KEY_ENTRY]: OLD_KEY },
        files: { [DATABASE_FILE]: { key: OLD_KEY, rows: { 'plans:1': '["1GB"]' } } },
        open: { [DATABASE_FILE]: 1 },
      });
    },
  );

  test('one that keeps failing: the store reads as empty and keeps nothing until the next wipe', async () => {
    const store = await startedWith(() => device.failNextStatements(1_000));
    // The first read uses up both tries and turns the store off; the write and second read then
    // return without issuing a statement.
    const failing = [store.read('networks'), store.write('plans:1', '[]'), store.read('plans:1')];
    device.failNextStatements(0);
    const stillOff = {
      read: store.read('networks'),
      ...(store.write('plans:1', '[]'), onDevice()),
    };
    store.clear();
    // Follows the wipe without a wait, so the old key's deletion is requested before the new key
    // is stored. The entry must end as `KEY_1`, the later of the two.
    store.write('plans:1', '["1GB"]');
    await settled();
    expect({ failing, stillOff, afterWipe: onDevice() }).toEqual({
      failing: [null, undefined, null],
      stillOff: { read: null, secure: { [KEY_ENTRY]: OLD_KEY }, files: {}, open: {} },
      afterWipe: {
        secure: { [KEY_ENTRY]: KEY_1 },
        files: { [DATABASE_FILE]: { key: KEY_1, rows: { 'plans:1': '["1GB"]' } } },
        open: { [DATABASE_FILE]: 1 },
      },
    });
  });

  test('a build without SQLCipher keeps nothing at all, rather than plain text', async () => {
    // The cipher version query then gives no row, and opening stops before the table is created.
    device.withoutCipher();
    const store = startApp();
    await store.prepare();
    store.write('networks', '["MTN"]');
    await settled();
    // The secure store is left out of this comparison: the write hands it a new key before trying
    // to open the file.
    expect({
      read: store.read('networks'),
      files: device.files(),
      open: device.openConnections(),
    }).toEqual({
      read: null,
      files: {},
      open: {},
    });
  });
});
