interface BridgeWindow {
  readonly CapacitorCustomPlatform?: { readonly name?: string } | null;
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
}

/**
 * Whether the page runs inside the phone app: its web view provides the native bridge before any
 * page script runs. The same test the plug-in runtime makes, without loading the runtime, which a
 * browser never needs.
 */
export function insidePhoneApp(win: BridgeWindow = globalThis as BridgeWindow): boolean {
  const custom = win.CapacitorCustomPlatform;
  if (custom) return custom.name !== 'web';
  return Boolean(win.androidBridge) || Boolean(win.webkit?.messageHandlers?.bridge);
}

/** True inside the phone app's web view, false in a browser. Decided once per page. */
export const isNativeApp: boolean = insidePhoneApp();

/** Whether the page was opened with the `demo` launch parameter (any value, also empty). */
export function demoRequested(search: string = globalThis.location?.search ?? ''): boolean {
  return new URLSearchParams(search).has('demo');
}
