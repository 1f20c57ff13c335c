/*
 * Checks how many busy processes a core count gives, then starts real ones and probes their pids
 * to see them end, once through stop() and once by their own time limit.
 */
import { loadFor, startCpuLoad } from './cpuLoad';

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing: the call only tests whether the pid exists, and throws when it
    // does not.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

const until = async (done: () => boolean, ms: number) => {
  const end = Date.now() + ms;
  while (!done() && Date.now() < end) await new Promise((resolve) => setTimeout(resolve, 20));
};

test.each([
  [1, 1],
  [2, 1],
  [8, 4],
  [15, 7],
])('%i cores get %i busy processes', (cores, busy) => {
  expect(loadFor(cores)).toBe(busy);
});

test('the busy processes run until stopped, then are gone', async () => {
  const load = startCpuLoad(2, 60);
  expect(load.pids.map(isRunning)).toEqual([true, true]);
  await load.stop();
  expect(load.pids.map(isRunning)).toEqual([false, false]);
});

test('a load that is never stopped ends by itself at its limit', async () => {
  const load = startCpuLoad(1, 0.3);
  await until(() => !load.pids.some(isRunning), 10_000);
  expect(load.pids.map(isRunning)).toEqual([false]);
  await load.stop();
});
