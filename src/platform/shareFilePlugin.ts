import { registerPlugin } from '@capacitor/core';
import type { ShareFilePlugin } from './files';

// The name the phone app's native side registers.
export const ShareFile = registerPlugin<ShareFilePlugin>('ShareFile');
