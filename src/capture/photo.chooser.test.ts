import type * as CameraModule from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImaging, type FakeChooser, type FakeImaging } from '../testing/fakeImaging';

// The browser build: no native app, so photos come from a hidden file chooser.
vi.mock('../platform/runtime', () => ({ isNativeApp: false }));
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof CameraModule>()),
  Camera: {
    getPhoto: () => Promise.reject(new Error('The browser build never asks the camera plug-in.')),
  },
}));

const { capturePhoto } = await import('./photo');

let imaging: FakeImaging;
beforeEach(() => {
  imaging = fakeImaging();
  for (const [name, value] of Object.entries(imaging.globals)) vi.stubGlobal(name, value);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const chooser = (): FakeChooser => {
  const last = imaging.choosers.at(-1);
  if (!last) throw new Error('No chooser was opened.');
  return last;
};

const choose = (files: FakeChooser['files']) => {
  chooser().files = files;
  chooser().fire('change');
};

describe('capturePhoto in the browser', () => {
  it.each([
    ['camera', 'environment'],
    ['photos', undefined],
  ] as const)('opens a hidden one-image chooser at once for %s', (mode, capture) => {
    void capturePhoto(mode).catch(() => undefined);
    expect(chooser()).toMatchObject({ type: 'file', accept: 'image/*', shown: false });
    expect(chooser().clicked).toBe(true);
    expect(chooser().attributes.get('capture')).toBe(capture);
  });

  it.each([
    ['a PNG', 'image/png', 2000, 1500, '1024x768@0.72'],
    ['a small JPEG', 'image/jpeg', 800, 600, '800x600@0.72'],
  ])(
    'returns %s as a JPEG of at most 1024 px and releases its link',
    async (_n, type, w, h, out) => {
      const photo = capturePhoto('photos');
      choose([{ name: 'plate', picture: imaging.picture(w, h, type) }]);
      expect(await photo).toBe(`data:image/jpeg;base64,${out}`);
      expect(imaging.links.made).toHaveLength(1);
      expect(imaging.links.released).toEqual(imaging.links.made);
      expect(chooser().removed).toBe(true);
    },
  );

  it('an undecodable file fails with the written sentence and still releases its link', async () => {
    const photo = capturePhoto('camera');
    choose([{ name: 'broken.jpg', picture: 'data:image/jpeg;base64,garbage' }]);
    await expect(photo).rejects.toThrow('Could not read that photo. Try a JPEG.');
    expect(imaging.links.released).toEqual(imaging.links.made);
  });

  it.each([
    ['the chooser is dismissed', () => chooser().fire('cancel'), 'Photo selection cancelled.'],
    ['a selection holds no file', () => choose([]), 'No photo selected.'],
    ['a selection holds no file list', () => choose(null), 'No photo selected.'],
  ])('fails when %s', async (_name, act, sentence) => {
    const photo = capturePhoto('photos');
    act();
    await expect(photo).rejects.toThrow(sentence);
    expect(chooser().removed).toBe(true);
    expect(imaging.links.made).toEqual([]);
  });

  it('takes focus coming back without a selection as a dismissal, never waiting for ever', async () => {
    vi.useFakeTimers();
    const photo = capturePhoto('photos');
    const outcome = photo.catch((error: unknown) => error);
    imaging.focusPage();
    await vi.advanceTimersByTimeAsync(1500);
    expect(await outcome).toMatchObject({ message: 'Photo selection cancelled.' });
  });

  it('a file chosen by the end of the grace counts even when its change event is late', async () => {
    vi.useFakeTimers();
    const photo = capturePhoto('camera');
    imaging.focusPage();
    chooser().files = [{ name: 'plate.jpg', picture: imaging.picture(3000, 4000) }];
    await vi.advanceTimersByTimeAsync(1500);
    expect(await photo).toBe('data:image/jpeg;base64,768x1024@0.72');
  });

  it('a selection that arrives just after the focus still counts', async () => {
    vi.useFakeTimers();
    const photo = capturePhoto('camera');
    imaging.focusPage();
    await vi.advanceTimersByTimeAsync(300);
    choose([{ name: 'plate.jpg', picture: imaging.picture(4000, 3000) }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await photo).toBe('data:image/jpeg;base64,1024x768@0.72');
  });
});
