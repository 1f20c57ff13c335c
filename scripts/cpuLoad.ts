import { spawn, type ChildProcess } from 'node:child_process';
import os from 'node:os';

/** A CPU load beside a run: busy processes that end when stopped, or by themselves at the latest. */
export type CpuLoad = { readonly pids: readonly number[]; stop(): Promise<void> };

/** One busy loop per two cores: a machine under load, not a machine that cannot move. */
export const loadFor = (cores = os.availableParallelism()) => Math.max(1, Math.floor(cores / 2));

/**
 * Starts `count` Node processes that spin until stopped, each ending by itself after
 * `maxSeconds` so that a run killed half-way leaves no load behind.
 */
export function startCpuLoad(count: number, maxSeconds: number): CpuLoad {
  const spin = `const end = Date.now() + ${Math.round(maxSeconds * 1000)}; while (Date.now() < end) {}`;
  const children: ChildProcess[] = Array.from({ length: count }, () =>
    spawn(process.execPath, ['-e', spin], { stdio: 'ignore' }),
  );
  return {
    pids: children.map((child) => child.pid ?? -1),
    async stop() {
      await Promise.all(
        children.map(
          (child) =>
            new Promise<void>((resolve) => {
              if (child.exitCode !== null || child.signalCode !== null) return resolve();
              child.once('exit', () => resolve());
              child.kill('SIGTERM');
            }),
        ),
      );
    },
  };
}
