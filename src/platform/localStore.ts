/** One stored value under its key. */
export interface KeyedText {
  readonly key: string;
  readonly value: string;
}

/**
 * The phone app's own native store; its native side lives in the phone project.
 *
 * `get`, `set` and `clear` are what every release has used (the diary's single texts). The
 * per-record diary uses `list` to read every record under a prefix at start-up, `write` to change
 * a few records at once (all of a call's sets and removes are on disk, fsynced, before it
 * resolves, or none is), and the photo calls, which keep each photo as a file of its own.
 */
export interface LocalStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  /** Removes every key and every photo. */
  clear(): Promise<void>;
  list(options: { prefix: string }): Promise<{ records: KeyedText[] }>;
  write(options: { set: readonly KeyedText[]; remove: readonly string[] }): Promise<void>;
  /** Stores a photo's JPEG bytes (Base64, no data-URL head) under `key`, replacing any. */
  putPhoto(options: { key: string; data: string }): Promise<void>;
  getPhoto(options: { key: string }): Promise<{ data?: string | null }>;
  removePhotos(options: { keys: readonly string[] }): Promise<void>;
}

export const localStorePluginName = 'LocalStore';

// The plug-in runtime loads with the first call, so the browser build never fetches it. The
// promise gives the module, never the plug-in itself: a plug-in answers every property, `then`
// too, so a promise resolved with it would wait forever.
const plugin = () => import('./localStorePlugin');

export const LocalStore: LocalStorePlugin = {
  get: async (options) => (await plugin()).LocalStore.get(options),
  set: async (options) => (await plugin()).LocalStore.set(options),
  clear: async () => (await plugin()).LocalStore.clear(),
  list: async (options) => (await plugin()).LocalStore.list(options),
  write: async (options) => (await plugin()).LocalStore.write(options),
  putPhoto: async (options) => (await plugin()).LocalStore.putPhoto(options),
  getPhoto: async (options) => (await plugin()).LocalStore.getPhoto(options),
  removePhotos: async (options) => (await plugin()).LocalStore.removePhotos(options),
};

interface BridgeWindow {
  readonly Capacitor?: { readonly PluginHeaders?: readonly { readonly name?: string }[] };
}

/**
 * Whether the phone app's native side registered the plug-in: the phone's web view lists its
 * native plug-ins before any page script runs (the list the plug-in runtime itself consults).
 */
export function localStoreAvailable(win: BridgeWindow = globalThis as BridgeWindow): boolean {
  return (
    win.Capacitor?.PluginHeaders?.some((header) => header.name === localStorePluginName) ?? false
  );
}
