import Tinypool from 'tinypool';

/** How long a thread may sit idle before it ends; idle threads never hold the process open. */
const IDLE_MS = 60_000;

/**
 * scrypt on threads of our own, at most one per core: the libuv pool has 4 threads unless
 * UV_THREADPOOL_SIZE is set before it first starts, which a TypeScript loader has already done
 * by the time our code runs, and hashes there would also queue file reads behind them.
 * Threads start on demand.
 */
export class ScryptPool {
  private readonly threads: Tinypool;

  constructor(readonly size: number) {
    this.threads = new Tinypool({
      filename: new URL('./scrypt-worker.js', import.meta.url).href,
      minThreads: 0,
      maxThreads: size,
      idleTimeout: IDLE_MS,
    });
  }

  async derive(password: string, salt: Buffer, keyLength: number): Promise<Buffer> {
    // The key comes back over the thread's port as a plain byte array.
    const key = (await this.threads.run({ password, salt, keyLength })) as Uint8Array;
    return Buffer.from(key.buffer, key.byteOffset, key.byteLength);
  }
}
