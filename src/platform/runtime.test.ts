import { describe, expect, it } from 'vitest';
import { localStoreAvailable } from './localStore';
import { insidePhoneApp } from './runtime';

describe('inside the phone app', () => {
  it.each([
    ['a browser', {}, false],
    ['the Android web view', { androidBridge: {} }, true],
    ['the iOS web view', { webkit: { messageHandlers: { bridge: {} } } }, true],
    ['a browser with other message handlers', { webkit: { messageHandlers: {} } }, false],
    ['a platform that names itself web', { CapacitorCustomPlatform: { name: 'web' } }, false],
    ['a platform of its own', { CapacitorCustomPlatform: { name: 'electron' } }, true],
  ])('%s', (_name, win, expected) => {
    expect(insidePhoneApp(win)).toBe(expected);
  });
});

describe('the phone app’s store plug-in', () => {
  it.each([
    ['a browser', {}, false],
    ['a phone app without it', { Capacitor: { PluginHeaders: [{ name: 'Camera' }] } }, false],
    [
      'a phone app with it',
      { Capacitor: { PluginHeaders: [{ name: 'App' }, { name: 'LocalStore' }] } },
      true,
    ],
  ])('is available in %s: %s', (_name, win, expected) => {
    expect(localStoreAvailable(win)).toBe(expected);
  });
});
