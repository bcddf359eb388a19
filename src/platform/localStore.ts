import { Capacitor, registerPlugin } from '@capacitor/core';

/** The phone app's own native key-value plug-in; its native side lives in the phone project. */
export interface LocalStorePlugin {
  get(options: { key: string }): Promise<{ value?: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  clear(): Promise<void>;
}

export const localStorePluginName = 'LocalStore';

export const LocalStore = registerPlugin<LocalStorePlugin>(localStorePluginName);

/** Whether the phone app's native side registered the plug-in. */
export function localStoreAvailable(): boolean {
  return Capacitor.isPluginAvailable(localStorePluginName);
}
