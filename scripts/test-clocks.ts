/**
 * Runs the date tests once per time zone and clock time, and the whole unit suite at a few
 * clock times far from the hour it happens to run at. Each run is its own Vitest process,
 * because a process keeps the zone it started in.
 */
import { spawn } from 'node:child_process';
import { cpus } from 'node:os';

interface Run {
  zone: string;
  clock: string;
  config: string;
}

// Just after midnight on a month's first day, just before 08:00 on a US clock-change day, noon on
// a New Zealand clock-change day and just before midnight on the year's last day.
const clockTimes = ['2026-03-01T00:05', '2026-03-08T07:59', '2026-04-05T12:00', '2026-12-31T23:55'];
// Beside whole-hour zones: half-hour offsets (Kolkata +5:30, St John's -3:30 with its own clock
// change) and the earliest day on Earth (Kiritimati +14), where a UTC time is often another day.
const dateZones = [
  'UTC',
  'America/New_York',
  'Asia/Tokyo',
  'Asia/Kolkata',
  'America/St_Johns',
  'Pacific/Kiritimati',
];

const runs: Run[] = [
  ...dateZones.flatMap((zone) =>
    clockTimes.map((clock) => ({ zone, clock, config: 'vitest.zones.config.ts' })),
  ),
  { zone: 'Pacific/Auckland', clock: '2026-03-01T00:05', config: 'vitest.clock.config.ts' },
  { zone: 'America/Los_Angeles', clock: '2026-12-31T23:55', config: 'vitest.clock.config.ts' },
  { zone: 'Pacific/Kiritimati', clock: '2026-12-31T23:55', config: 'vitest.clock.config.ts' },
  { zone: 'America/St_Johns', clock: '2026-03-01T00:05', config: 'vitest.clock.config.ts' },
];

function run({ zone, clock, config }: Run): Promise<{ ok: boolean; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['node_modules/vitest/vitest.mjs', 'run', '--config', config],
      {
        env: { ...process.env, TZ: zone, NIBRA_TEST_CLOCK: clock, FORCE_COLOR: '0' },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ ok: code === 0, output }));
  });
}

const parallel = Math.max(1, Math.min(4, Math.floor(cpus().length / 4)));
let failed = 0;
const queue = [...runs];
await Promise.all(
  Array.from({ length: parallel }, async () => {
    for (let next = queue.shift(); next; next = queue.shift()) {
      const { ok, output } = await run(next);
      // eslint-disable-next-line no-control-regex
      const plain = output.replace(/\x1b\[[0-9;]*m/g, '');
      const tests = /Tests\s+(.*)/.exec(plain)?.[1]?.trim() ?? 'no summary';
      console.log(`${ok ? 'ok  ' : 'FAIL'} ${next.zone} ${next.clock} ${next.config}: ${tests}`);
      if (!ok) {
        failed += 1;
        console.log(plain);
      }
    }
  }),
);
if (failed > 0) {
  console.error(`${failed} of ${runs.length} clock runs failed.`);
  process.exit(1);
}
