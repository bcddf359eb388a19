import { CameraResultType, CameraSource } from '@capacitor/camera';
import type * as CameraModule from '@capacitor/camera';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeImaging, type FakeImaging } from '../testing/fakeImaging';

// The phone build: the native check says yes, and the camera plug-in is a fake.
vi.mock('../platform/runtime', () => ({ isNativeApp: true }));
const getPhoto = vi.hoisted(() => vi.fn());
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof CameraModule>()),
  Camera: { getPhoto },
}));

const { capturePhoto } = await import('./photo');

let imaging: FakeImaging;
beforeEach(() => {
  imaging = fakeImaging();
  for (const [name, value] of Object.entries(imaging.globals)) vi.stubGlobal(name, value);
  getPhoto.mockReset();
});
afterEach(() => vi.unstubAllGlobals());

describe('capturePhoto on the phone', () => {
  it.each([
    ['camera', CameraSource.Camera],
    ['photos', CameraSource.Photos],
  ] as const)('asks the picker for a %s photo with the written settings', async (mode, source) => {
    getPhoto.mockResolvedValue({ dataUrl: imaging.picture(1024, 768), format: 'jpeg' });
    await capturePhoto(mode);
    expect(getPhoto).toHaveBeenCalledTimes(1);
    expect(getPhoto).toHaveBeenCalledWith({
      quality: 75,
      resultType: CameraResultType.DataUrl,
      source,
      width: 1024,
      height: 1024,
      correctOrientation: true,
      saveToGallery: false,
    });
  });

  it.each([
    // what the picker returned → what the scan gets, always re-encoded at 0.72
    [1024, 768, '1024x768@0.72'],
    [4000, 3000, '1024x768@0.72'],
    [3000, 4000, '768x1024@0.72'],
    [640, 480, '640x480@0.72'],
  ])('re-encodes a %i × %i picture at most 1024 px as JPEG', async (width, height, encoded) => {
    getPhoto.mockResolvedValue({ dataUrl: imaging.picture(width, height), format: 'jpeg' });
    expect(await capturePhoto('camera')).toBe(`data:image/jpeg;base64,${encoded}`);
    expect(imaging.decoded).toEqual([imaging.picture(width, height)]);
  });

  it('passes the picker’s own failure on unchanged (the user backing out included)', async () => {
    const cancelled = new Error('User cancelled photos app');
    getPhoto.mockRejectedValue(cancelled);
    await expect(capturePhoto('photos')).rejects.toBe(cancelled);
    expect(imaging.decoded).toEqual([]);
  });

  it('passes the decoder’s failure on unchanged', async () => {
    getPhoto.mockResolvedValue({ dataUrl: 'data:image/jpeg;base64,broken', format: 'jpeg' });
    await expect(capturePhoto('camera')).rejects.toBe(imaging.decodeFailure);
  });
});
