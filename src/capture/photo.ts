import { isNativeApp } from '../platform/runtime';
import { UserFacingError } from '../diary/errors';
import { jpegQuality, scaledSize } from './scale';

export type CaptureMode = 'camera' | 'photos';

async function decode(source: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  image.src = source;
  await image.decode();
  return image;
}

/**
 * Redraws an image (a data URL or a temporary file link) onto a fresh surface of at most
 * `largestSide` pixels and encodes it as JPEG. Always re-encodes, so no source metadata survives.
 */
export async function downscaleJpeg(source: string, largestSide = 1024): Promise<string> {
  const image = await decode(source);
  const width = image.naturalWidth;
  const height = image.naturalHeight;
  if (!width || !height) throw new Error('The image has no pixels.');
  const size = scaledSize(width, height, largestSide);
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No drawing surface is available.');
  // Transparent PNG areas would turn black in a JPEG.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  const jpeg = canvas.toDataURL('image/jpeg', jpegQuality);
  // A browser that cannot encode JPEG (or a surface too large to draw) answers with another type.
  if (!jpeg.startsWith('data:image/jpeg;base64,')) throw new Error('Could not encode the photo.');
  return jpeg;
}

/** How long a chooser may stay without an answer once the page has its focus back. */
const dismissGraceMs = 1500;

function chooseFile(mode: CaptureMode): Promise<File> {
  return new Promise<File>((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (mode === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    let focusTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(focusTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      outcome();
    };
    // Browsers without a cancel event give no word on dismissal; a return of focus with no
    // selection soon after is taken as one, so the scan never waits for ever. A file that is
    // already chosen by then is taken even when its change event is late.
    const onFocus = () => {
      focusTimer = setTimeout(() => {
        const file = input.files?.[0];
        finish(() =>
          file ? resolve(file) : reject(new UserFacingError('Photo selection cancelled.')),
        );
      }, dismissGraceMs);
    };
    input.addEventListener('cancel', () =>
      finish(() => reject(new UserFacingError('Photo selection cancelled.'))),
    );
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(() => (file ? resolve(file) : reject(new UserFacingError('No photo selected.'))));
    });
    document.body.append(input);
    window.addEventListener('focus', onFocus, { once: true });
    input.click();
  });
}

async function captureInBrowser(mode: CaptureMode): Promise<string> {
  const file = await chooseFile(mode);
  const link = URL.createObjectURL(file);
  try {
    return await downscaleJpeg(link, 1024);
  } catch {
    throw new UserFacingError('Could not read that photo. Try a JPEG.');
  } finally {
    URL.revokeObjectURL(link);
  }
}

async function captureOnPhone(mode: CaptureMode): Promise<string> {
  // The camera plug-in loads only on the phone; the browser build never runs it.
  const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
  const photo = await Camera.getPhoto({
    quality: 75,
    resultType: CameraResultType.DataUrl,
    source: mode === 'camera' ? CameraSource.Camera : CameraSource.Photos,
    width: 1024,
    height: 1024,
    correctOrientation: true,
    saveToGallery: false,
  });
  if (!photo.dataUrl) throw new Error('The camera returned no photo.');
  return downscaleJpeg(photo.dataUrl, 1024);
}

/** One meal photo from the camera or the library, at most 1024 pixels on its longer side. */
export function capturePhoto(mode: CaptureMode): Promise<string> {
  return isNativeApp ? captureOnPhone(mode) : captureInBrowser(mode);
}
