/*
 * Runs the browser's connection against a replaced navigator.onLine, and against online and
 * offline events dispatched on the window.
 */
import { restoreStandIns, standIn } from '../../testing/browserStandIns';
import { connection } from './index.web';

afterEach(() => restoreStandIns());

describe('the browser preview’s connection', () => {
  test.each([
    ['has a network', true],
    ['has none', false],
  ])('a browser that %s says so', async (_case, onLine) => {
    standIn(navigator, 'onLine', onLine);
    await expect(connection.isOnline()).resolves.toBe(onLine);
  });

  test('hears the connection go and come back, until it is stopped', () => {
    const heard: boolean[] = [];
    const stop = connection.onChange((online) => heard.push(online));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    // Both events are sent again because each has its own handler to remove: one left behind would
    // add a third entry to heard.
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(heard).toEqual([false, true]);
  });
});
