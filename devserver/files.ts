/**
 * Files the service writes that hold addresses and codes (the outbox) or the
 * app's failure texts (the error log): readable by their owner only, and never
 * written through a symbolic link that someone planted under their name.
 */
import { closeSync, constants, fchmodSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { open, rename, type FileHandle } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';

/** The project's own folder for the service's files; `.demo/` is ignored by git. */
export const DEMO_DIR = join(resolve(__dirname, '..'), '.demo');

const APPEND =
  constants.O_WRONLY | constants.O_APPEND | constants.O_CREAT | (constants.O_NOFOLLOW ?? 0);
const PRIVATE = 0o600;

/** Makes the folder of a file the service creates, private when it is new. */
export function ensureFolder(file: string): void {
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
}

/** Appends `text` to `file` and returns once it is written; fails on a symbolic link. */
export function appendPrivateSync(file: string, text: string): void {
  ensureFolder(file);
  const fd = openSync(file, APPEND, PRIVATE);
  try {
    // A file made by an earlier version may be world-readable: it holds codes.
    fchmodSync(fd, PRIVATE);
    writeSync(fd, text);
  } finally {
    closeSync(fd);
  }
}

export interface AppendLogOptions {
  /** A file past this size is renamed to "<file>.1" (replacing the one before) and started afresh. */
  maxBytes?: number;
  /** Lines waiting beyond this many are dropped rather than held in memory. */
  maxPending?: number;
  /** Console line when the file cannot be written. */
  log?: (line: string) => void;
}

/**
 * An append-only log written off the request path: `write` queues a line and
 * returns at once; one writer drains the queue in order. The file and the one
 * older file kept beside it stay under `maxBytes` each.
 */
export class AppendLog {
  private readonly maxBytes: number;
  private readonly maxPending: number;
  private readonly pending: string[] = [];
  private handle: FileHandle | undefined;
  private size = 0;
  private running: Promise<void> | undefined;
  private failed = false;
  dropped = 0;

  constructor(
    readonly file: string,
    private readonly options: AppendLogOptions = {},
  ) {
    this.maxBytes = options.maxBytes ?? 5 * 1024 * 1024;
    this.maxPending = options.maxPending ?? 1000;
  }

  write(line: string): void {
    if (this.pending.length >= this.maxPending) {
      this.dropped += 1;
      return;
    }
    this.pending.push(line.endsWith('\n') ? line : `${line}\n`);
    this.running ??= this.drain().finally(() => {
      this.running = undefined;
    });
  }

  /** Resolves once every queued line is written (or dropped). */
  async flush(): Promise<void> {
    while (this.running) await this.running;
  }

  async close(): Promise<void> {
    await this.flush();
    await this.handle?.close().catch(() => undefined);
    this.handle = undefined;
  }

  private async openFile(): Promise<FileHandle> {
    if (this.handle) return this.handle;
    ensureFolder(this.file);
    const handle = await open(this.file, APPEND, PRIVATE);
    await handle.chmod(PRIVATE);
    this.size = (await handle.stat()).size;
    this.handle = handle;
    return handle;
  }

  private async drain(): Promise<void> {
    while (this.pending.length > 0) {
      const lines = this.pending.splice(0, this.pending.length);
      try {
        let chunk = '';
        let chunkBytes = 0;
        for (const line of lines) {
          // A line longer than the cap on its own is cut; the app's reports are far shorter.
          const text =
            Buffer.byteLength(line) > this.maxBytes
              ? `${line.slice(0, this.maxBytes / 4)}\n`
              : line;
          const bytes = Buffer.byteLength(text);
          if (this.size + chunkBytes + bytes > this.maxBytes && this.size + chunkBytes > 0) {
            await this.append(chunk);
            chunk = '';
            chunkBytes = 0;
            await this.rotate();
          }
          chunk += text;
          chunkBytes += bytes;
        }
        await this.append(chunk);
        this.failed = false;
      } catch (error) {
        await this.handle?.close().catch(() => undefined);
        this.handle = undefined;
        if (!this.failed) {
          this.options.log?.(
            `error log ${this.file} not written: ${error instanceof Error ? error.message : String(error)}`,
          );
        }
        this.failed = true;
      }
    }
  }

  private async append(text: string): Promise<void> {
    if (!text) return;
    const handle = await this.openFile();
    await handle.write(text);
    this.size += Buffer.byteLength(text);
  }

  /** The full file becomes "<file>.1", replacing the one before. */
  private async rotate(): Promise<void> {
    await this.handle?.close();
    this.handle = undefined;
    await rename(this.file, `${this.file}.1`);
    this.size = 0;
  }
}
