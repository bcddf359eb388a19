import { readFileSync } from 'node:fs';
import { runInNewContext } from 'node:vm';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ThemeChoice } from '../diary/records';
import { FakeStorage, refusingStorage } from '../testing/webStorage';
import { rememberedTheme, rememberTheme, themeHintKey } from './theme';

const startScript = readFileSync(new URL('../../public/theme-start.js', import.meta.url), 'utf8');

const refusing = refusingStorage;

/** Runs the page's start script as the browser would, and returns what it put on the root. */
function runStartScript(storage: unknown, systemDark: boolean) {
  const root = { dataset: {} as Record<string, string>, style: {} as Record<string, string> };
  runInNewContext(startScript, {
    localStorage: storage,
    matchMedia: (query: string) => ({
      matches: query === '(prefers-color-scheme: dark)' && systemDark,
    }),
    document: { documentElement: root },
  });
  return { theme: root.dataset.theme, colorScheme: root.style.colorScheme };
}

afterEach(() => vi.unstubAllGlobals());

describe('the theme hint for the first frame', () => {
  it.each<[ThemeChoice, boolean, string]>([
    ['dark', false, 'dark'],
    ['light', true, 'light'],
    ['system', true, 'dark'],
    ['system', false, 'light'],
  ])(
    'the app remembers %s; with the system dark: %s the start script shows %s',
    (choice, systemDark, shown) => {
      const storage = new FakeStorage();
      vi.stubGlobal('localStorage', storage);
      rememberTheme('dark');
      rememberTheme(choice);
      expect(rememberedTheme()).toBe(choice);
      expect(runStartScript(storage, systemDark)).toEqual({ theme: shown, colorScheme: shown });
    },
  );

  it('System leaves no hint behind, so the device decides', () => {
    const storage = new FakeStorage();
    vi.stubGlobal('localStorage', storage);
    rememberTheme('light');
    rememberTheme('system');
    expect(storage.values.has(themeHintKey)).toBe(false);
  });

  it.each([
    ['an unknown hint', 'sepia'],
    ['an empty hint', ''],
  ])('%s follows the system', (_name, hint) => {
    const storage = new FakeStorage();
    storage.setItem(themeHintKey, hint);
    vi.stubGlobal('localStorage', storage);
    expect(rememberedTheme()).toBe('system');
    expect(runStartScript(storage, true).theme).toBe('dark');
    expect(runStartScript(storage, false).theme).toBe('light');
  });

  it('storage that refuses every call follows the system and never throws', () => {
    vi.stubGlobal('localStorage', refusing);
    expect(() => rememberTheme('dark')).not.toThrow();
    expect(rememberedTheme()).toBe('system');
    expect(runStartScript(refusing, true).theme).toBe('dark');
    expect(runStartScript(undefined, false).theme).toBe('light');
  });
});
