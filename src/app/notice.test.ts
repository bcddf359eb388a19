import { describe, expect, it } from 'vitest';
import type { DiaryEntry } from '../diary/records';
import { showsUnmatchedNotice } from './notice';
import type { TabId, ViewMode } from './state';

const plain: DiaryEntry = { id: 'a', name: 'a', date: '2025-03-05T08:00:00.000Z', items: [] };
const guessed: DiaryEntry = { ...plain, id: 'b', unmatched: [{ name: 'odd', grams: 5 }] };
const emptyGuesses: DiaryEntry = { ...plain, id: 'c', unmatched: [] };

describe('the unmatched-foods notice', () => {
  // Each row: tab, view mode, and whether the notice looks at the selected day (else the period).
  it.each<[TabId, ViewMode, boolean]>([
    ['daily', 'today', true],
    ['daily', 'week', true],
    ['daily', 'month', true],
    ['today', 'today', false],
    ['today', 'week', false],
    ['ideas', 'today', false],
    ['ideas', 'month', false],
    ['profile', 'today', true],
    ['profile', 'week', false],
    ['supplements', 'today', true],
    ['supplements', 'month', false],
  ])('on %s in %s mode looks at the day: %s', (tab, mode, looksAtDay) => {
    // Unmatched guesses only in the day's entries, then only in the period's.
    expect(showsUnmatchedNotice(tab, mode, [guessed], [plain])).toBe(looksAtDay);
    expect(showsUnmatchedNotice(tab, mode, [plain], [guessed])).toBe(!looksAtDay);
  });

  it('needs a non-empty list of guesses', () => {
    expect(showsUnmatchedNotice('daily', 'week', [plain, emptyGuesses], [])).toBe(false);
  });
});
