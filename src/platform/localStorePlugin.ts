import { registerPlugin } from '@capacitor/core';
import type { LocalStorePlugin } from './localStore';

// The name the phone app's native side registers; `localStorePluginName` spells the same.
export const LocalStore = registerPlugin<LocalStorePlugin>('LocalStore');
