import { Worker } from 'node:worker_threads';

/**
 * Light scrypt hashes (the PIN's) on a few worker threads of their own. Node's async scrypt
 * also does work on the event loop when it is called, and that part grows with the number of
 * libuv pool threads hashing at the same time: with 15 of them it measured 70 to 140 µs per
 * PIN check under load, a quarter of a purchase's time on the event loop, against about 10 µs
 * idle. Posting the work to a worker costs a few µs whatever the load.
 */
const WORKER_COUNT = 4;

const WORKER_SOURCE = `
const { scryptSync } = require('node:crypto');
const { parentPort } = require('node:worker_threads');
parentPort.on('message', ({ id, secret, salt, keyLength, options }) => {
  try {
    parentPort.postMessage({ id, key: scryptSync(secret, salt, keyLength, options) });
  } catch (error) {
    parentPort.postMessage({ id, error: error instanceof Error ? error.message : String(error) });
  }
});
`;

type Job = { resolve: (key: Buffer) => void; reject: (error: Error) => void };
type Answer = { id: number; key?: Uint8Array; error?: string };
type Slot = { worker: Worker; jobs: Map<number, Job> };
export type ScryptOptions = { N: number; r: number; p: number; maxmem: number };

const slots: (Slot | undefined)[] = [];
let nextId = 0;

/** The worker in slot `index`, started when missing; one that fails fails its jobs and is replaced. */
function slotAt(index: number): Slot {
  const running = slots[index];
  if (running) return running;
  const slot: Slot = { worker: new Worker(WORKER_SOURCE, { eval: true }), jobs: new Map() };
  slot.worker.on('message', (answer: Answer) => {
    const job = slot.jobs.get(answer.id);
    slot.jobs.delete(answer.id);
    if (slot.jobs.size === 0) slot.worker.unref();
    if (answer.key) job?.resolve(Buffer.from(answer.key));
    else job?.reject(new Error(answer.error ?? 'scrypt failed'));
  });
  const fail = (error: Error) => {
    if (slots[index] === slot) slots[index] = undefined;
    slot.jobs.forEach((job) => job.reject(error));
    slot.jobs.clear();
  };
  slot.worker.on('error', fail);
  slot.worker.on('exit', () => fail(new Error('The hashing worker stopped.')));
  // An idle worker must not keep a finished process (or a test run) alive; a busy one must,
  // or a process waiting only for a hash would end before the answer came.
  slot.worker.unref();
  slots[index] = slot;
  return slot;
}

export function scryptInWorker(
  secret: string,
  salt: Buffer,
  keyLength: number,
  options: ScryptOptions,
): Promise<Buffer> {
  const id = nextId++;
  const slot = slotAt(id % WORKER_COUNT);
  return new Promise((resolve, reject) => {
    slot.jobs.set(id, { resolve, reject });
    slot.worker.ref();
    slot.worker.postMessage({ id, secret, salt, keyLength, options });
  });
}
