/**
 * The allowance database after 100,000 scans over four days (1,250 installations using their 20
 * scans a day), against the same workload written with statements left unfinished, which keeps the
 * write-ahead log from ever being checkpointed. Run alone with `npx tsx bench/allowanceSoak.ts`.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { ScanAllowance } from '../server/allowance';

/**
 * The three factors multiply to the total: 4 × 1,250 × 20 = 100,000 scans. The report's title is
 * built from the same constants, so changing one here keeps the text true.
 */
const days = 4;
const installations = 1250;
const perDay = 20;
const scans = days * installations * perDay;
/**
 * Rounds are one minute apart, so a day's 20 rounds run from 06:00 to 06:19 UTC and never cross
 * midnight into another day's count.
 */
const start = Date.parse('2026-05-10T06:00:00Z');

/**
 * Distinct numbers give distinct ids: 1249 is 4e1 in hexadecimal, so its last group is
 * 0000000004e1.
 */
const idOf = (n: number) => `00000000-0000-4000-8000-${n.toString(16).padStart(12, '0')}`;

/**
 * A file that cannot be read counts as 0 bytes, because the log may not exist at the moment it is
 * measured.
 */
function sizeOf(file: string): number {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
}

interface Soak {
  readonly database: number;
  readonly wal: number;
  readonly largestWal: number;
  readonly perSecond: number;
}

/** Runs the workload through `scan`, yielding now and then as a serving process does. */
async function soak(
  file: string,
  scan: (id: string, nowMs: number, i: number) => void,
): Promise<Soak> {
  let largestWal = 0;
  let i = 0;
  const started = performance.now();
  for (let day = 0; day < days; day += 1) {
    for (let round = 0; round < perDay; round += 1) {
      for (let n = 0; n < installations; n += 1) {
        const nowMs = start + day * 86_400_000 + round * 60_000;
        scan(idOf(n), nowMs, i);
        i += 1;
        // The scans themselves are synchronous, so without this pause no timer in the process
        // could fire during the run. The log is measured just before the pause, 50 times in
        // 100,000 scans, to catch it before any waiting work gets its turn.
        if (i % 2000 === 0) {
          largestWal = Math.max(largestWal, sizeOf(`${file}-wal`));
          await new Promise((resolve) => setImmediate(resolve));
        }
      }
    }
  }
  const seconds = (performance.now() - started) / 1000;
  // Sizes are read while the caller's database is still open. Both callers close only after this
  // returns, since closing SQLite's last connection normally checkpoints and removes the log.
  return {
    database: sizeOf(file),
    wal: sizeOf(`${file}-wal`),
    largestWal: Math.max(largestWal, sizeOf(`${file}-wal`)),
    perSecond: scans / seconds,
  };
}

async function current(dir: string): Promise<Soak> {
  const file = path.join(dir, 'current.sqlite');
  // The service-wide figure is far above the 25,000 scans of a simulated day, so only the limit
  // per installation is within reach.
  const allowance = new ScanAllowance(file, 'bench-salt-0123456789', {
    perDay,
    servicePerDay: Number.MAX_SAFE_INTEGER,
    checkpointEveryMs: 1000,
  });
  const result = await soak(file, (id, nowMs, i) => {
    allowance.consume(id, nowMs, { providerCall: i % 2 === 0 });
  });
  allowance.close();
  return result;
}

/** The same table and statement, read with get(): the statement is never run to its end. */
async function unfinished(dir: string): Promise<Soak> {
  const file = path.join(dir, 'unfinished.sqlite');
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  db.exec(`CREATE TABLE scan_counts (installation TEXT NOT NULL, day TEXT NOT NULL,
    used INTEGER NOT NULL, PRIMARY KEY (installation, day)) WITHOUT ROWID`);
  // The first scan of a day inserts 1 and later ones add 1. At 20 the WHERE clause would stop the
  // update and return no row, but the workload stops at exactly 20.
  const take = db.prepare(
    `INSERT INTO scan_counts (installation, day, used) VALUES (?, ?, 1)
    ON CONFLICT (installation, day) DO UPDATE SET used = used + 1 WHERE used < ${perDay}
    RETURNING used`,
  );
  // The first ten characters of the ISO text are the UTC day, such as 2026-05-10.
  const result = await soak(file, (id, nowMs) => {
    take.get(id, new Date(nowMs).toISOString().slice(0, 10));
  });
  db.close();
  return result;
}

const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

function line(label: string, soaked: Soak): string {
  return `${label}: database ${mib(soaked.database)}, log ${mib(soaked.wal)} at the end and ${mib(soaked.largestWal)} at most, ${Math.round(soaked.perSecond).toLocaleString('en')} scans/s`;
}

export async function benchAllowanceSoak(): Promise<string> {
  const dir = mkdtempSync(path.join(tmpdir(), 'nibra-soak-'));
  try {
    // The runs follow one another, each on its own file, so neither competes with the other for
    // processor or disk.
    const now = await current(dir);
    const before = await unfinished(dir);
    return [
      `Allowance database after ${scans.toLocaleString('en')} scans over ${days} days (${installations.toLocaleString('en')} installations × ${perDay} a day)`,
      line('  as the service keeps it', now),
      line('  baseline: statements left unfinished', before),
      `  log ratio: ${(before.largestWal / Math.max(1, now.largestWal)).toFixed(0)}× smaller at its largest`,
    ].join('\n');
  } finally {
    // Runs after a failure too, so the databases do not pile up in the temporary directory.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Importing this module elsewhere runs nothing; the soak starts by itself only when the script
 * path is this very file.
 */
const runAlone =
  process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (runAlone) console.log(await benchAllowanceSoak());
