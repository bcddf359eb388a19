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

export type AllowanceDecision =
  | { readonly allowed: true; readonly used: number }
  | { readonly allowed: false; readonly resetsAt: number };

/**
 * Counts scans per installation and UTC day. Installations are known only by a salted hash, so
 * the database holds no id that could be tied back to a phone.
 */
export class ScanAllowance {
  private readonly db: Database.Database;
  private readonly take: Database.Statement<
    [{ installation: string; day: string; perDay: number }],
    { used: number }
  >;
  private readonly prune: Database.Statement<[string]>;
  private prunedBefore = '';

  constructor(
    file: string,
    private readonly salt: string,
    private readonly perDay: number,
  ) {
    if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true });
    this.db = new Database(file);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = NORMAL');
    this.db.pragma('busy_timeout = 2000');
    this.db.exec(`CREATE TABLE IF NOT EXISTS scan_counts (
      installation TEXT NOT NULL,
      day TEXT NOT NULL,
      used INTEGER NOT NULL,
      PRIMARY KEY (installation, day)
    ) WITHOUT ROWID`);
    // One statement both checks and counts, so two requests can never share the last scan,
    // not even from two processes on the same file.
    this.take = this.db.prepare(
      `INSERT INTO scan_counts (installation, day, used) VALUES (@installation, @day, 1)
      ON CONFLICT (installation, day) DO UPDATE SET used = used + 1 WHERE used < @perDay
      RETURNING used`,
    );
    this.prune = this.db.prepare('DELETE FROM scan_counts WHERE day < ?');
  }

  /** The anonymous key of an installation; ids differing only in letter case are one installation. */
  keyOf(installationId: string): string {
    return createHmac('sha256', this.salt).update(installationId.toLowerCase()).digest('hex');
  }

  /** Takes one scan of today's allowance, or says when the allowance comes back. */
  consume(installationId: string, nowMs: number): AllowanceDecision {
    const day = utcDay(nowMs);
    if (day !== this.prunedBefore) {
      // Yesterday's counts are kept for a day so a clock near midnight cannot revive them.
      this.prune.run(utcDay(nowMs - 86_400_000));
      this.prunedBefore = day;
    }
    if (this.perDay <= 0) return { allowed: false, resetsAt: nextUtcMidnight(nowMs) };
    const row = this.take.get({
      installation: this.keyOf(installationId),
      day,
      perDay: this.perDay,
    });
    return row
      ? { allowed: true, used: row.used }
      : { allowed: false, resetsAt: nextUtcMidnight(nowMs) };
  }

  close(): void {
    this.db.close();
  }
}
