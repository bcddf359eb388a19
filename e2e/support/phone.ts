import type { Page } from '@playwright/test';

type StoreKey = 'meals' | 'settings';

interface PhoneWindow {
  androidBridge?: unknown;
  Capacitor?: unknown;
  pressBackButton?: () => boolean;
}

/**
 * Opens the app as the phone's web view shows it: a stand-in for the native bridge offers the
 * app's LocalStore plug-in, kept in the page's localStorage and seeded with `stored` on the first
 * load, and the system back button, which `pressBackButton` presses.
 */
export async function openAsPhoneApp(
  page: Page,
  url: string,
  stored: Partial<Record<StoreKey, string>>,
): Promise<void> {
  await page.addInitScript((seed) => {
    const prefix = 'phone-local-store:';
    if (localStorage.getItem(`${prefix}seeded`) === null) {
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(prefix + key, value);
      localStorage.setItem(`${prefix}seeded`, 'yes');
    }
    const backListeners: ((event: { canGoBack: boolean }) => void)[] = [];
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const win = window as unknown as PhoneWindow;
    win.androidBridge = { postMessage: () => undefined };
    win.Capacitor = {
      PluginHeaders: [
        { name: 'LocalStore', methods: [promise('get'), promise('set'), promise('clear')] },
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            promise('removeListener'),
            promise('minimizeApp'),
          ],
        },
      ],
      nativePromise: async (
        plugin: string,
        method: string,
        options: { key?: string; value?: string },
      ) => {
        if (plugin !== 'LocalStore') return undefined;
        if (method === 'get') return { value: localStorage.getItem(prefix + options.key) };
        if (method === 'set') localStorage.setItem(prefix + options.key, options.value ?? '');
        if (method === 'clear') {
          for (const key of ['meals', 'settings']) localStorage.removeItem(prefix + key);
        }
        return undefined;
      },
      nativeCallback: (
        plugin: string,
        method: string,
        options: { eventName?: string },
        callback: (event: { canGoBack: boolean }) => void,
      ) => {
        if (plugin === 'App' && method === 'addListener' && options.eventName === 'backButton') {
          backListeners.push(callback);
        }
        return String(backListeners.length);
      },
    };
    win.pressBackButton = () => {
      backListeners.forEach((listener) => listener({ canGoBack: false }));
      return backListeners.length > 0;
    };
  }, stored);
  await page.goto(url);
}

/** One press of the phone's back button, as soon as the app listens for it. */
export async function pressBackButton(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as PhoneWindow).pressBackButton!());
}
