import { closeSync, openSync, readSync } from 'node:fs';

/** The WAL-index header: its first copy, which SQLite writes last when a transaction commits. */
const headerBytes = 48;

/**
 * Watches the header of a SQLite database's WAL index (the `-shm` file beside it, see SQLite's
 * "WAL-mode file format"): every transaction that commits, in any process, changes it (its
 * change counter, the last frame, the salts when the log starts over) before the commit returns.
 * Reading it is one plain read of a file in the page cache; `PRAGMA data_version` begins and ends
 * a read transaction, with its locks, each time.
 */
export class WalIndexHeader {
  private fd: number | undefined;
  private readonly seen = Buffer.alloc(headerBytes);
  private readonly read = Buffer.alloc(headerBytes);
  private epoch = 0;

  constructor(private readonly path: string) {}

  /**
   * A count that moves whenever the header has changed since the last call; undefined while the
   * file cannot be read whole (not made yet: SQLite makes it at the first read), so that the
   * caller asks SQLite instead.
   */
  changes(): number | undefined {
    if (this.fd === undefined) {
      try {
        this.fd = openSync(this.path, 'r');
      } catch {
        return undefined;
      }
    }
    if (readSync(this.fd, this.read, 0, headerBytes, 0) < headerBytes) return undefined;
    if (!this.read.equals(this.seen)) {
      this.read.copy(this.seen);
      this.epoch++;
    }
    return this.epoch;
  }

  close(): void {
    if (this.fd !== undefined) closeSync(this.fd);
    this.fd = undefined;
  }
}
