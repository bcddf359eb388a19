/**
 * When the diary was last kept off the device and whether to remind of it: shown on the first
 * screen, so kept apart from reading and writing the export files.
 */
import { dayKey, type Settings } from './records';

const dayFormat = (withYear: boolean) =>
  new Intl.DateTimeFormat('en-GB', {
    day: 'numeric',
    month: 'short',
    ...(withYear ? { year: 'numeric' } : {}),
  });

/** "3 Jan – 22 Dec 2026", or with both years when they differ; local days. */
export function dayRange(dates: readonly string[]): string {
  const days = dates.map((date) => dayKey(date)).sort();
  const first = days[0];
  const last = days[days.length - 1];
  if (!first || !last) return '';
  const noon = (day: string) => new Date(`${day}T12:00`);
  const sameYear = first.slice(0, 4) === last.slice(0, 4);
  if (first === last) return dayFormat(true).format(noon(first));
  return `${dayFormat(!sameYear).format(noon(first))} – ${dayFormat(true).format(noon(last))}`;
}

const backupDue = 30 * 86_400_000;

/** "Last backup: never", or the day of the last export. */
export function lastBackupSentence(settings: Settings): string {
  if (!settings.lastBackup) return 'Last backup: never';
  return `Last backup: ${dayRange([settings.lastBackup])}`;
}

/** The monthly reminder shows when there is a diary to lose and no export in the last 30 days. */
export function backupReminderDue(settings: Settings, entryCount: number, now: Date): boolean {
  if (settings.backupReminder === false || entryCount === 0) return false;
  const last = settings.lastBackup ? Date.parse(settings.lastBackup) : Number.NaN;
  return Number.isNaN(last) || now.getTime() - last >= backupDue;
}
