import { describe, expect, it } from 'vitest';
import { scaledSize } from './scale';

describe('scaledSize', () => {
  it.each([
    // [width, height, largest side, expected width, expected height]
    [4000, 3000, 1024, 1024, 768],
    [3000, 4000, 1024, 768, 1024],
    [800, 600, 1024, 800, 600],
    [1024, 1024, 1024, 1024, 1024],
    [1024, 768, 400, 400, 300],
    [1025, 1, 1024, 1024, 1],
    [1, 1025, 1024, 1, 1024],
    // a half rounds up: 3 × 1000 ÷ 2000 = 1.5 → 2
    [2000, 3, 1000, 1000, 2],
    // 145 × 400 ÷ 928 is exactly 62.5; scaling by a rounded 400 ÷ 928 gives 62.49999…
    [928, 145, 400, 400, 63],
    [992, 589, 400, 400, 238],
    [2272, 639, 400, 400, 113],
    // a side that would round to nothing keeps one pixel
    [5000, 1, 400, 400, 1],
  ])('%i × %i at %i is %i × %i', (width, height, side, outWidth, outHeight) => {
    expect(scaledSize(width, height, side)).toEqual({ width: outWidth, height: outHeight });
  });
});
