// Runs each server in a process of its own, so one that stalls or dies takes no other down:
// a child that exits, or whose heartbeat stops, is started again after a short pause.
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import type { ChildMessage } from './serve-one.ts';
import { kindsInOrder, type ServerKind } from './start.ts';

export interface SuperviseOptions {
  kinds?: ServerKind[];
  /** A child silent this long is taken as stalled and killed. */
  stallMs?: number;
  /** Pause before the first restart; it doubles while a child keeps dying, up to a minute. */
  restartDelayMs?: number;
  log?: (line: string) => void;
}

export interface Supervised {
  urls: Partial<Record<ServerKind, string>>;
  pid(kind: ServerKind): number | undefined;
  /** Restarts so far, per server. */
  restarts(kind: ServerKind): number;
  stop(): Promise<void>;
}

const childEntry = join(import.meta.dirname, 'serve-one.ts');
/** Longest a server may take to start listening. */
const startupMs = 120_000;

class Child {
  process: ChildProcess | undefined;
  restarts = 0;
  private lastBeat = 0;
  private startedAt = 0;
  private delayMs: number;

  constructor(
    readonly kind: ServerKind,
    private readonly env: NodeJS.ProcessEnv,
    private readonly options: Required<Omit<SuperviseOptions, 'kinds'>>,
    private readonly stopping: () => boolean,
  ) {
    this.delayMs = options.restartDelayMs;
  }

  /** Starts the child; resolves with its address, or rejects with its one line when it cannot start. */
  start(): Promise<string> {
    const child = fork(childEntry, [this.kind], { env: this.env, execArgv: ['--import', 'tsx'], stdio: 'inherit' });
    this.process = child;
    this.lastBeat = this.startedAt = Date.now();
    return new Promise((resolve, reject) => {
      let listening = false;
      // Heartbeats begin once the server listens; starting (drawing the pictures) may hold the loop longer.
      const watch = setInterval(
        () => {
          const limit = listening ? this.options.stallMs : startupMs;
          if (Date.now() - this.lastBeat > limit) {
            this.options.log(`${this.kind}: no heartbeat for ${limit} ms, stopping it`);
            child.kill('SIGKILL');
          }
        },
        Math.min(1000, this.options.stallMs / 2),
      );
      child.on('message', (message: ChildMessage) => {
        this.lastBeat = Date.now();
        if (message.kind === 'listening') {
          listening = true;
          resolve(message.url);
        } else if (message.kind === 'failed') reject(new Error(message.line));
      });
      child.once('exit', (code, signal) => {
        clearInterval(watch);
        if (!listening) {
          reject(new Error(`${this.kind} stopped before it listened (${signal ?? code})`));
          return;
        }
        if (this.stopping()) return;
        // A child that ran a good while gets the short pause again; one that keeps dying, a longer one each time.
        if (Date.now() - this.startedAt > 60_000) this.delayMs = this.options.restartDelayMs;
        this.options.log(`${this.kind} stopped (${signal ?? code}); starting it again in ${this.delayMs} ms`);
        setTimeout(() => void this.restart(), this.delayMs);
        this.delayMs = Math.min(60_000, this.delayMs * 2);
      });
    });
  }

  private async restart(): Promise<void> {
    if (this.stopping()) return;
    this.restarts++;
    try {
      await this.start();
    } catch (error) {
      // Its port may not be free yet, or its store busy: it is tried again, each time a little later.
      this.options.log(`${this.kind} could not start again (${(error as Error).message}); trying again in ${this.delayMs} ms`);
      setTimeout(() => void this.restart(), this.delayMs);
      this.delayMs = Math.min(60_000, this.delayMs * 2);
    }
  }

  async stop(): Promise<void> {
    const child = this.process;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = once(child, 'exit');
    child.kill('SIGTERM');
    const forced = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(forced);
  }
}

/** Starts every server in its own process; rejects, with every child stopped, when one cannot start. */
export async function supervise(env: NodeJS.ProcessEnv, options: SuperviseOptions = {}): Promise<Supervised> {
  let stopping = false;
  const settled = {
    stallMs: options.stallMs ?? 15_000,
    restartDelayMs: options.restartDelayMs ?? 1000,
    log: options.log ?? ((line: string) => console.error(line)),
  };
  const children = (options.kinds ?? kindsInOrder).map((kind) => new Child(kind, env, settled, () => stopping));
  const stop = async () => {
    stopping = true;
    await Promise.all(children.map((c) => c.stop()));
  };
  const started = await Promise.allSettled(children.map((c) => c.start()));
  const failure = started.find((s): s is PromiseRejectedResult => s.status === 'rejected');
  if (failure) {
    await stop();
    throw failure.reason;
  }
  const urls: Partial<Record<ServerKind, string>> = {};
  children.forEach((c, i) => (urls[c.kind] = (started[i] as PromiseFulfilledResult<string>).value));
  const byKind = (kind: ServerKind) => children.find((c) => c.kind === kind);
  return {
    urls,
    pid: (kind) => byKind(kind)?.process?.pid,
    restarts: (kind) => byKind(kind)?.restarts ?? 0,
    stop,
  };
}
