/**
 * Output size of a downscale: scale = min(1, largestSide ÷ longer side), so an image is never
 * enlarged; each side is rounded to the nearest pixel, halves up, and never below one pixel so a
 * very thin image still encodes. Each side is computed as side × largestSide ÷ longer side, whose
 * integer product divides exactly, so a true half (145 × 400 ÷ 928 = 62.5) is not read as 62.49….
 */
export function scaledSize(
  width: number,
  height: number,
  largestSide: number,
): { width: number; height: number } {
  const longer = Math.max(width, height);
  if (longer <= largestSide) return { width, height };
  const side = (length: number) => Math.max(1, Math.round((length * largestSide) / longer));
  return { width: side(width), height: side(height) };
}

export const jpegQuality = 0.72;
