/** The phone app's own native key-value plug-in; its native side lives in the phone project. */
export interface LocalStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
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
