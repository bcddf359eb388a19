/** Photos between their data-URL form in memory and their bytes in the store. */
import { jpegDataUrlHead, type NativeBase64 } from '../diary/layout';

const native = (Uint8Array as NativeBase64).fromBase64;

/** The Base64 part of a JPEG data URL. */
export function base64Of(dataUrl: string): string {
  return dataUrl.slice(jpegDataUrlHead.length);
}

export function dataUrlOf(base64: string): string {
  return jpegDataUrlHead + base64;
}

/** The photo's bytes as a JPEG blob; the data URL must be one `isStorablePhoto` accepts. */
export function photoBlob(dataUrl: string): Blob {
  if (native) return new Blob([native(base64Of(dataUrl))], { type: 'image/jpeg' });
  const binary = atob(base64Of(dataUrl));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

/** A stored photo back as its data URL. */
export async function photoDataUrl(blob: Blob): Promise<string> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  if (native) return dataUrlOf((bytes as Uint8Array & { toBase64(): string }).toBase64());
  let binary = '';
  // In pieces: one call with every byte as an argument overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return dataUrlOf(btoa(binary));
}
