import type { ThemeChoice } from '../diary/records';

export type ShownTheme = 'light' | 'dark';

/** The colour of the browser's and the installed app's bars in each theme. */
export const themeColours: Readonly<Record<ShownTheme, string>> = {
  light: '#2f6f5e',
  dark: '#111715',
};

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Where the page keeps a copy of the theme choice for its first frame: the stored settings come
 * from an asynchronous database, so public/theme-start.js reads this copy synchronously before
 * anything is drawn. The settings stay the source of truth; the app rewrites the copy from them.
 */
export const themeHintKey = 'nibra-theme';

/** The choice the page last showed from its settings; "system" when there is none to read. */
export function rememberedTheme(): ThemeChoice {
  try {
    const hint = localStorage.getItem(themeHintKey);
    return hint === 'light' || hint === 'dark' ? hint : 'system';
  } catch {
    // No storage (a locked-down browser, a private window that refuses it): follow the system.
    return 'system';
  }
}

/** Keeps the copy of the choice in step with the stored settings; a refused write costs a flash. */
export function rememberTheme(choice: ThemeChoice): void {
  try {
    if (choice === 'system') localStorage.removeItem(themeHintKey);
    else localStorage.setItem(themeHintKey, choice);
  } catch {
    // Only the first frame of the next start depends on it.
  }
}

function systemPrefersDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia(darkQuery).matches;
}

/** The theme a choice shows right now: "system" follows the device's setting. */
export function shownTheme(choice: ThemeChoice): ShownTheme {
  if (choice === 'system') return systemPrefersDark() ? 'dark' : 'light';
  return choice;
}

/** Puts a theme on the page: the root's data-theme (the styles key on it) and the theme colour. */
export function applyTheme(choice: ThemeChoice): ShownTheme {
  const theme = shownTheme(choice);
  const root = document.documentElement;
  root.dataset.theme = theme;
  root.style.colorScheme = theme;
  for (const meta of document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')) {
    meta.content = themeColours[theme];
  }
  return theme;
}

/**
 * Keeps the page on the chosen theme, also when the device switches between light and dark while
 * the choice is to follow it. Returns the function that stops listening.
 */
export function followTheme(choice: ThemeChoice): () => void {
  applyTheme(choice);
  if (choice !== 'system' || typeof matchMedia !== 'function') return () => undefined;
  const query = matchMedia(darkQuery);
  const onChange = () => applyTheme('system');
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}
