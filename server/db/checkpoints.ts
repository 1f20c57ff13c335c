import { Worker } from 'node:worker_threads';

import type { Db } from './open';

/** How often the worker copies the write-ahead log back into the database file. */
const CHECKPOINT_INTERVAL_MS = 50;

/**
 * Pages the service's own connection lets the log reach before it checkpoints by itself, as a
 * backstop should the worker fall behind or stop (SQLite's default is 1000).
 */
const BACKSTOP_PAGES = 10_000;

/**
 * The worker's own connection runs passive checkpoints, which never wait for or block the
 * service's writes. Plain JavaScript, so it runs the same under tsx, Jest and Node.
 */
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // A busy or failed checkpoint is retried at the next tick; the backstop covers the rest.
  }
}, workerData.intervalMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export type BackgroundCheckpoints = { stop(): Promise<void> };

/**
 * Moves WAL checkpoints off the event loop. A checkpoint copies pages into the database file
 * and syncs it to disk, which takes milliseconds; run by the connection that commits (SQLite's
 * default, every 1000 pages), it stalls every request in flight. A worker thread with its own
 * connection does it instead; what is stored and when it is durable stay the same.
 */
export function startBackgroundCheckpoints(db: Db, file: string): BackgroundCheckpoints {
  if (file === ':memory:') return { stop: () => Promise.resolve() };
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: require.resolve('better-sqlite3'),
      file,
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  });
  // A worker that cannot start leaves checkpoints to the backstop rather than stopping the service.
  worker.on('error', () => undefined);
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  return {
    async stop() {
      // Held open until it has closed its connection, so a closing process waits for it.
      worker.ref();
      worker.postMessage('stop');
      await exited;
    },
  };
}
