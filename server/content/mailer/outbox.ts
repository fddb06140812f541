// The outbox folder: one .eml file per mail, readable by the server's user alone. A mail is written
// under a temporary name, flushed to disk and only then renamed, so the folder never holds an
// empty or partial mail, even when the disk fills. Mails past their keeping time go; past the
// size cap no mail is taken.
import { randomUUID } from 'node:crypto';
import { chmod, mkdir, open, readdir, rename, stat, unlink, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';

export interface OutboxLimits {
  keepMs: number;
  maxBytes: number;
}

/** The file operations the outbox uses; a test can hand in ones that fail. */
export interface OutboxFiles {
  open(path: string, flags: string, mode: number): Promise<FileHandle>;
}

const nodeFiles: OutboxFiles = { open };

const mailSuffix = '.eml';
const tempSuffix = '.tmp';
const pruneEveryMs = 60 * 60_000;

export class OutboxFullError extends Error {
  constructor(dir: string) {
    super(`the outbox ${dir} is full`);
  }
}

export class Outbox {
  /** Bytes of the mails in the folder and of writes under way, counted once and then kept up to date. */
  private bytes: number | undefined;
  private prunedAt = -Infinity;

  constructor(
    readonly dir: string,
    private readonly limits: OutboxLimits,
    private readonly files: OutboxFiles = nodeFiles,
    private readonly now: () => number = Date.now,
  ) {}

  async write(mail: Buffer): Promise<void> {
    await mkdir(this.dir, { recursive: true, mode: 0o700 });
    if (this.now() - this.prunedAt >= pruneEveryMs) await this.prune();
    this.bytes ??= await this.measure();
    // Checked and booked in one step, so writes under way cannot pass the cap together.
    if (this.bytes + mail.length > this.limits.maxBytes) throw new OutboxFullError(this.dir);
    this.bytes += mail.length;
    const name = `${new Date(this.now()).toISOString().replace(/[:.]/g, '-')}-${randomUUID()}`;
    try {
      await this.writeDurably(name, mail);
    } catch (error) {
      if (this.bytes !== undefined) this.bytes -= mail.length;
      throw error;
    }
  }

  /**
   * Removes mails older than the keeping time and temporary files left by a stopped write, and
   * closes to other users a folder and mails an earlier version left readable.
   */
  async prune(): Promise<void> {
    this.prunedAt = this.now();
    await chmod(this.dir, 0o700).catch(() => {});
    const oldestMail = this.now() - this.limits.keepMs;
    // A write takes far less than this; an older temporary file is one a stopped server left.
    const oldestTemp = this.now() - pruneEveryMs;
    for (const entry of await this.entries()) {
      const oldest = entry.path.endsWith(tempSuffix) ? oldestTemp : oldestMail;
      if (entry.mtimeMs < oldest) await unlink(entry.path).catch(() => {});
      else if ((entry.mode & 0o077) !== 0) await chmod(entry.path, 0o600).catch(() => {});
    }
    this.bytes = undefined;
  }

  private async writeDurably(name: string, mail: Buffer): Promise<void> {
    const temp = join(this.dir, `.${name}${tempSuffix}`);
    let file: FileHandle | undefined;
    try {
      file = await this.files.open(temp, 'wx', 0o600);
      await file.writeFile(mail);
      await file.sync();
      await file.close();
      file = undefined;
      await rename(temp, join(this.dir, `${name}${mailSuffix}`));
    } catch (error) {
      await file?.close().catch(() => {});
      await unlink(temp).catch(() => {});
      throw error;
    }
    // The rename itself is on disk once the folder is flushed.
    const folder = await open(this.dir, 'r');
    try {
      await folder.sync();
    } finally {
      await folder.close();
    }
  }

  private async measure(): Promise<number> {
    let total = 0;
    for (const entry of await this.entries()) if (entry.path.endsWith(mailSuffix)) total += entry.size;
    return total;
  }

  private async entries(): Promise<{ path: string; size: number; mtimeMs: number; mode: number }[]> {
    const names = await readdir(this.dir).catch(() => []);
    const found = await Promise.all(
      names
        .filter((name) => name.endsWith(mailSuffix) || name.endsWith(tempSuffix))
        .map(async (name) => {
          const path = join(this.dir, name);
          const info = await stat(path).catch(() => undefined);
          return info?.isFile() ? { path, size: info.size, mtimeMs: info.mtimeMs, mode: info.mode } : undefined;
        }),
    );
    return found.filter((entry) => entry !== undefined);
  }
}
