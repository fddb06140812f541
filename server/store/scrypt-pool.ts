import { Worker } from 'node:worker_threads';

// Plain script for the worker: it runs as is, with no TypeScript loader in the thread.
const workerSource = `
const { parentPort } = require('node:worker_threads');
const { scryptSync } = require('node:crypto');
parentPort.on('message', ({ password, salt, keyLength }) => {
  try {
    parentPort.postMessage({ key: scryptSync(password, salt, keyLength) });
  } catch (error) {
    parentPort.postMessage({ error: String(error && error.message ? error.message : error) });
  }
});
`;

interface Job {
  password: string;
  salt: Buffer;
  keyLength: number;
  resolve(key: Buffer): void;
  reject(error: Error): void;
}

/**
 * scrypt on threads of our own, at most one per core: the libuv pool has 4 threads unless
 * UV_THREADPOOL_SIZE is set before it first starts, which a TypeScript loader has already done
 * by the time our code runs, and hashes there would also queue file reads behind them.
 * Workers start on demand and hold the process open only while they hash.
 */
export class ScryptPool {
  private readonly idle: Worker[] = [];
  private readonly busy = new Map<Worker, Job>();
  private readonly waiting: Job[] = [];
  private workers = 0;

  constructor(readonly size: number) {}

  derive(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.waiting.push({ password, salt, keyLength, resolve, reject });
      this.dispatch();
    });
  }

  private dispatch(): void {
    while (this.waiting.length > 0) {
      const worker = this.idle.pop() ?? (this.workers < this.size ? this.spawn() : undefined);
      if (!worker) return;
      const job = this.waiting.shift()!;
      this.busy.set(worker, job);
      worker.ref();
      worker.postMessage({ password: job.password, salt: job.salt, keyLength: job.keyLength });
    }
  }

  private spawn(): Worker {
    const worker = new Worker(workerSource, { eval: true });
    this.workers++;
    let failure: Error | undefined;
    worker.on('message', (message: { key?: Uint8Array; error?: string }) => {
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      worker.unref();
      this.idle.push(worker);
      if (message.key) job?.resolve(Buffer.from(message.key));
      else job?.reject(new Error(message.error ?? 'scrypt failed'));
      this.dispatch();
    });
    worker.on('error', (error) => (failure = error));
    // A worker that dies takes only its own job with it; the next job starts a new one.
    worker.on('exit', (code) => {
      this.workers--;
      const at = this.idle.indexOf(worker);
      if (at !== -1) this.idle.splice(at, 1);
      const job = this.busy.get(worker);
      this.busy.delete(worker);
      job?.reject(failure ?? new Error(`scrypt worker stopped with code ${code}`));
      this.dispatch();
    });
    return worker;
  }
}
