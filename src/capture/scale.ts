/**
 * Output size of a downscale: never enlarged, each side rounded half up, and never below one
 * pixel so a very thin image still encodes.
 */
export function scaledSize(
  width: number,
  height: number,
  largestSide: number,
): { width: number; height: number } {
  const scale = Math.min(1, largestSide / Math.max(width, height));
  return {
    width: Math.max(1, Math.floor(width * scale + 0.5)),
    height: Math.max(1, Math.floor(height * scale + 0.5)),
  };
}

export const jpegQuality = 0.72;
