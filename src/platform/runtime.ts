import { Capacitor } from '@capacitor/core';

/** True inside the phone app's web view, false in a browser. Decided once per page. */
export const isNativeApp: boolean = Capacitor.isNativePlatform();

/** Whether the page was opened with the `demo` launch parameter (any value, also empty). */
export function demoRequested(search: string = globalThis.location?.search ?? ''): boolean {
  return new URLSearchParams(search).has('demo');
}
