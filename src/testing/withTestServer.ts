import { answerCache } from '../cache/answerCache';
import { REQUEST_TIMEOUT_MS } from '../config';
import { fakeAnswerStore } from '../platform/answerStore/fake';
import { fakeBiometrics } from '../platform/biometrics/fake';
import { fakeClipboard } from '../platform/clipboard/fake';
import { fakeConnection } from '../platform/connection/fake';
import { fakeContacts } from '../platform/contacts/fake';
import { fakeDeviceInfo } from '../platform/device/fake';
import { fakeLog } from '../platform/log/fake';
import { fakeRandom } from '../platform/random/fake';
import { fakeSecureStore } from '../platform/secureStore/fake';
import { fakeShareSheet } from '../platform/shareSheet/fake';
import { fakeTempFiles } from '../platform/tempFiles/fake';
import { fakeUrlLauncher } from '../platform/urlLauncher/fake';
import { fakeViewCapture } from '../platform/viewCapture/fake';
import { testConfig } from './testConfig';
import { startTestServer, type TestServer } from './testServer';

/**
 * Starts one local server for the test file and, before each test, points the app at it with a
 * fresh store and default fakes. Use the returned getter inside tests.
 */
export function withTestServer(): () => TestServer {
  let server: TestServer | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    server!.reset();
    testConfig.apiBaseUrl = server!.baseUrl;
    testConfig.requestTimeoutMs = REQUEST_TIMEOUT_MS;
    fakeSecureStore.reset();
    // No answer kept from an earlier test, and nobody to keep answers for until a test signs in.
    fakeAnswerStore.reset();
    answerCache.bindTo(null);
    fakeDeviceInfo.setModel('Pixel 8');
    fakeBiometrics.reset();
    fakeLog.reset();
    fakeClipboard.reset();
    fakeUrlLauncher.reset();
    fakeContacts.reset();
    fakeConnection.reset();
    fakeViewCapture.reset();
    fakeTempFiles.reset();
    fakeShareSheet.reset();
    fakeRandom.reset();
  });
  return () => server!;
}
