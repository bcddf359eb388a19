import type { Page } from '@playwright/test';

interface PhoneWindow {
  androidBridge?: unknown;
  Capacitor?: unknown;
  pressBackButton?: () => boolean;
}

interface StoreOptions {
  key?: unknown;
  value?: unknown;
  prefix?: unknown;
  set?: unknown;
  remove?: unknown;
  data?: unknown;
  keys?: unknown;
}

/**
 * Opens the app as the phone's web view shows it: a stand-in for the native bridge offers the
 * app's LocalStore plug-in, kept in the page's localStorage (texts under 'phone-local-store:',
 * photos under 'phone-local-photo:') and seeded with `stored` on the first load, and the system
 * back button, which `pressBackButton` presses. Like the native store, a call with a malformed
 * argument fails with a sentence, and a `write` lands whole or not at all.
 */
export async function openAsPhoneApp(
  page: Page,
  url: string,
  stored: Partial<Record<string, string>>,
): Promise<void> {
  await page.addInitScript((seed) => {
    const texts = 'phone-local-store:';
    const photos = 'phone-local-photo:';
    // Outside both prefixes, so a clear does not bring the seed back at the next load.
    const seeded = 'phone-local-seeded';
    if (localStorage.getItem(seeded) === null) {
      for (const [key, value] of Object.entries(seed)) {
        if (value !== undefined) localStorage.setItem(texts + key, value);
      }
      localStorage.setItem(seeded, 'yes');
    }

    const keyOf = (key: unknown): string => {
      if (typeof key !== 'string' || key === '') throw new Error('A key is required.');
      return key;
    };
    const textFor = (key: string, value: unknown): string => {
      if (typeof value !== 'string') throw new Error(`There is no text to store for ${key}.`);
      return value;
    };
    const listOf = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
    const storedKeys = (prefix: string): string[] => {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i += 1) {
        const name = localStorage.key(i);
        if (name?.startsWith(prefix)) keys.push(name);
      }
      return keys;
    };
    /** Sets (a text) or removes (null) every named item, or, when one fails, none of them. */
    const changeAll = (changes: ReadonlyMap<string, string | null>) => {
      const before = new Map([...changes.keys()].map((name) => [name, localStorage.getItem(name)]));
      try {
        for (const [name, value] of changes) {
          if (value === null) localStorage.removeItem(name);
          else localStorage.setItem(name, value);
        }
      } catch (error) {
        for (const [name, value] of before) {
          if (value === null) localStorage.removeItem(name);
          else localStorage.setItem(name, value);
        }
        throw error;
      }
    };

    const localStore: Record<string, (options: StoreOptions) => unknown> = {
      get: ({ key }) => {
        const value = localStorage.getItem(texts + keyOf(key));
        return value === null ? {} : { value };
      },
      set: ({ key, value }) => {
        localStorage.setItem(texts + keyOf(key), textFor(keyOf(key), value));
      },
      list: ({ prefix }) => {
        if (typeof prefix !== 'string') throw new Error('A prefix is required.');
        const records = storedKeys(texts + prefix)
          .sort()
          .map((name) => ({ key: name.slice(texts.length), value: localStorage.getItem(name)! }));
        return { records };
      },
      write: (options) => {
        const changes = new Map<string, string | null>();
        for (const record of listOf(options.set)) {
          const { key, value } = (record ?? {}) as StoreOptions;
          changes.set(texts + keyOf(key), textFor(keyOf(key), value));
        }
        const setKeys = new Set(changes.keys());
        for (const key of listOf(options.remove)) {
          const name = texts + keyOf(key);
          if (setKeys.has(name))
            throw new Error(`The change both stores and removes ${keyOf(key)}.`);
          changes.set(name, null);
        }
        changeAll(changes);
      },
      putPhoto: ({ key, data }) => {
        if (typeof data !== 'string')
          throw new Error(`There is no photo to store for ${keyOf(key)}.`);
        try {
          atob(data);
        } catch {
          throw new Error(`The photo for ${keyOf(key)} is not Base64 text.`);
        }
        localStorage.setItem(photos + keyOf(key), data);
      },
      getPhoto: ({ key }) => {
        const data = localStorage.getItem(photos + keyOf(key));
        return data === null ? {} : { data };
      },
      removePhotos: ({ keys }) => {
        const names = listOf(keys).map((key) => photos + keyOf(key));
        changeAll(new Map(names.map((name) => [name, null])));
      },
      clear: () => {
        changeAll(
          new Map([...storedKeys(texts), ...storedKeys(photos)].map((name) => [name, null])),
        );
      },
    };

    const backListeners: ((event: { canGoBack: boolean }) => void)[] = [];
    const promise = (name: string) => ({ name, rtype: 'promise' });
    const win = window as unknown as PhoneWindow;
    win.androidBridge = { postMessage: () => undefined };
    win.Capacitor = {
      PluginHeaders: [
        { name: 'LocalStore', methods: Object.keys(localStore).map(promise) },
        {
          name: 'App',
          methods: [
            { name: 'addListener', rtype: 'callback' },
            promise('removeListener'),
            promise('minimizeApp'),
          ],
        },
      ],
      nativePromise: async (plugin: string, method: string, options: StoreOptions | undefined) => {
        if (plugin !== 'LocalStore') return undefined;
        const call = localStore[method];
        if (!call) throw new Error(`LocalStore has no method ${method}.`);
        return (await call(options ?? {})) ?? undefined;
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
