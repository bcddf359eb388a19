import { createHmac } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { isInstallationId } from '../src/contract/installation';

export { isInstallationId };

/** The UTC calendar day of an instant, YYYY-MM-DD: scans reset at midnight UTC. */
export function utcDay(nowMs: number): string {
  return new Date(nowMs).toISOString().slice(0, 10);
}

/** The next midnight UTC after an instant. */
export function nextUtcMidnight(nowMs: number): number {
  const date = new Date(nowMs);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth(), date.getUTCDate() + 1);
}

/** One scan taken, enough to give it back to the day it was taken from. */
export interface ScanTicket {
  readonly key: string;
  readonly day: string;
}

export type AllowanceDecision =
  | { readonly allowed: true; readonly used: number; readonly ticket: ScanTicket }
  | {
      readonly allowed: false;
      /** Whose limit was reached: this installation's, or the whole service's provider calls. */
      readonly limit: 'installation' | 'service';
      readonly resetsAt: number;
    };

export interface AllowanceOptions {
  /** Scans per installation and UTC day. */
  readonly perDay: number;
  /** Provider calls per UTC day for the whole service. */
  readonly servicePerDay?: number;
  /** How often the write-ahead log is folded back and truncated; 0 leaves it to closing. */
  readonly checkpointEveryMs?: number;
}

/** Past this the write-ahead log file is cut back after each checkpoint. */
const journalSizeLimit = 4 * 1024 * 1024;
const defaultCheckpointEveryMs = 5 * 60_000;

/** Thrown inside a transaction to undo an installation's scan when the service has none left. */
class ServiceFull extends Error {}

/**
 * Counts scans per installation and UTC day, and provider calls of the whole service per day.
 * Installations are known only by a salted hash, so the database holds no id that could be tied
 * back to a phone.
 */
export class ScanAllowance {
  private readonly db: Database.Database;
  private readonly take: Database.Statement<
    [{ installation: string; day: string; perDay: number }],
    { used: number }
  >;
  private readonly takeService: Database.Statement<
    [{ day: string; perDay: number }],
    { used: number }
  >;
  private readonly giveBack: Database.Statement<[{ installation: string; day: string }]>;
  private readonly prune: Database.Statement<[string]>;
  private readonly pruneService: Database.Statement<[string]>;
  private readonly takeBoth: (key: string, day: string) => number | undefined;
  private readonly timer: NodeJS.Timeout | undefined;
  private readonly perDay: number;
  private readonly servicePerDay: number;
  private prunedBefore = '';

  constructor(
    file: string,
    private readonly salt: string,
    options: AllowanceOptions,
  ) {
    this.perDay = options.perDay;
    this.servicePerDay = options.servicePerDay ?? Number.MAX_SAFE_INTEGER;
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 2000');
    this.db.pragma(`journal_size_limit = ${journalSizeLimit}`);
    this.db.exec(`CREATE TABLE IF NOT EXISTS scan_counts (
      installation TEXT NOT NULL,
      day TEXT NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (installation, day)
    ) WITHOUT ROWID;
    CREATE TABLE IF NOT EXISTS provider_calls (
      day TEXT PRIMARY KEY,
      used INTEGER NOT NULL
    ) WITHOUT ROWID`);
    // One statement both checks and counts, so two requests can never share the last scan,
    // not even from two processes on the same file. Each is run with all(): a statement left
    // unfinished keeps its read open, and the log can then never be checkpointed.
    this.take = this.db.prepare(
      `INSERT INTO scan_counts (installation, day, used) VALUES (@installation, @day, 1)
      ON CONFLICT (installation, day) DO UPDATE SET used = used + 1 WHERE used < @perDay
      RETURNING used`,
    );
    this.takeService = this.db.prepare(
      `INSERT INTO provider_calls (day, used) VALUES (@day, 1)
      ON CONFLICT (day) DO UPDATE SET used = used + 1 WHERE used < @perDay
      RETURNING used`,
    );
    // Never below zero, so a refund can only return a scan that was taken.
    this.giveBack = this.db.prepare(
      `UPDATE scan_counts SET used = used - 1
      WHERE installation = @installation AND day = @day AND used > 0`,
    );
    this.prune = this.db.prepare('DELETE FROM scan_counts WHERE day < ?');
    this.pruneService = this.db.prepare('DELETE FROM provider_calls WHERE day < ?');
    const transaction = this.db.transaction((installation: string, day: string) => {
      const row = this.take.all({ installation, day, perDay: this.perDay })[0];
      if (!row) return undefined;
      if (!this.takeService.all({ day, perDay: this.servicePerDay })[0]) throw new ServiceFull();
      return row.used;
    });
    // Immediate: the write lock is taken first, so two processes cannot deadlock on upgrading.
    this.takeBoth = transaction.immediate;
    const every = options.checkpointEveryMs ?? defaultCheckpointEveryMs;
    if (every > 0) {
      this.timer = setInterval(() => this.checkpoint(), every);
      this.timer.unref();
    }
  }

  /** The anonymous key of an installation; ids differing only in letter case are one installation. */
  keyOf(installationId: string): string {
    return createHmac('sha256', this.salt).update(installationId.toLowerCase()).digest('hex');
  }

  /**
   * Takes one scan of today's allowance, and with `providerCall` also one of the service's
   * provider calls (both or neither), or says whose limit was reached and when it comes back.
   */
  consume(
    installationId: string,
    nowMs: number,
    { providerCall = false }: { readonly providerCall?: boolean } = {},
  ): AllowanceDecision {
    const day = utcDay(nowMs);
    if (day !== this.prunedBefore) {
      // Yesterday's counts are kept for a day so a clock near midnight cannot revive them.
      const before = utcDay(nowMs - 86_400_000);
      this.prune.run(before);
      this.pruneService.run(before);
      this.prunedBefore = day;
    }
    const refused = (limit: 'installation' | 'service'): AllowanceDecision => ({
      allowed: false,
      limit,
      resetsAt: nextUtcMidnight(nowMs),
    });
    if (this.perDay <= 0) return refused('installation');
    const key = this.keyOf(installationId);
    let used: number | undefined;
    if (providerCall) {
      try {
        used = this.takeBoth(key, day);
      } catch (error) {
        if (error instanceof ServiceFull) return refused('service');
        throw error;
      }
    } else {
      used = this.take.all({ installation: key, day, perDay: this.perDay })[0]?.used;
    }
    return used === undefined
      ? refused('installation')
      : { allowed: true, used, ticket: { key, day } };
  }

  /**
   * Gives a scan back to the installation, for a scan that failed on the service's side. The
   * service's provider call stays counted: the call was made.
   */
  refund(ticket: ScanTicket): void {
    this.giveBack.run({ installation: ticket.key, day: ticket.day });
  }

  /** Folds the write-ahead log into the database and truncates it. */
  checkpoint(): void {
    this.db.pragma('wal_checkpoint(TRUNCATE)');
  }

  close(): void {
    if (this.timer) clearInterval(this.timer);
    if (!this.db.open) return;
    this.checkpoint();
    this.db.close();
  }
}
