import type { Page } from '@playwright/test';
import type { TestServer } from './support/staticServer';
import { expect, readStored, seedStore, test } from './fixtures';
import { dataUrlBytes, jpegSize, makeImage } from './support/images';

// Every photo passes through the app's own downscale on its way to the recognition service; the
// request body shows exactly what it made.

const reply = {
  name: 'Banana & milk',
  note: 'Two items seen.',
  ingredients: [{ name: 'banana', grams: 118, confidence: 'low' }],
};

/** The segments of a JPEG with the given marker (0xDB quantisation tables, 0xFE comments, …). */
function segments(bytes: Buffer, marker: number): Buffer[] {
  const found: Buffer[] = [];
  let offset = 2;
  while (offset + 4 <= bytes.length && bytes[offset] === 0xff) {
    const kind = bytes[offset + 1]!;
    if (kind === 0xda) break; // image data follows
    const length = bytes.readUInt16BE(offset + 2);
    if (kind === marker) found.push(bytes.subarray(offset + 4, offset + 2 + length));
    offset += 2 + length;
  }
  return found;
}

/** A JPEG with a comment and an Exif block put in right after its start marker. */
function withMetadata(jpeg: Buffer): Buffer {
  const segment = (marker: number, body: Buffer) => {
    const head = Buffer.from([0xff, marker, 0, 0]);
    head.writeUInt16BE(body.length + 2, 2);
    return Buffer.concat([head, body]);
  };
  const exif = Buffer.concat([
    Buffer.from('Exif\0\0', 'latin1'),
    Buffer.from([0x4d, 0x4d, 0, 0x2a, 0, 0, 0, 8, 0, 0, 0, 0, 0, 0]),
  ]);
  return Buffer.concat([
    jpeg.subarray(0, 2),
    segment(0xe1, exif),
    segment(0xfe, Buffer.from('taken at home, 52.52N 13.40E', 'latin1')),
    jpeg.subarray(2),
  ]);
}

/** The quantisation tables this browser writes for a JPEG at the given quality. */
async function tablesAt(page: Page, quality: number): Promise<Buffer[]> {
  const base64 = await page.evaluate(async (q) => {
    const canvas = new OffscreenCanvas(16, 16);
    canvas.getContext('2d')!.fillRect(0, 0, 16, 16);
    const bytes = new Uint8Array(
      await (await canvas.convertToBlob({ type: 'image/jpeg', quality: q })).arrayBuffer(),
    );
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  }, quality);
  return segments(Buffer.from(base64, 'base64'), 0xdb);
}

async function openApp(page: Page, app: TestServer, images: string[]) {
  app.api = (_req, res, body) => {
    images.push(JSON.parse(body).image as string);
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(reply));
  };
  await seedStore(page, app.url, { settings: JSON.stringify({ onboarded: true, consent: true }) });
  await page.goto(app.url);
}

/** Chooses one file through the scan flow and returns the photo the app sent. */
async function scan(page: Page, images: string[], name: string, type: string, buffer: Buffer) {
  const before = images.length;
  await page.getByRole('button', { name: 'What’s on your plate? More ways to add' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /Choose a photo/ }).click();
  await (await chooser).setFiles({ name, mimeType: type, buffer });
  await expect.poll(() => images.length).toBe(before + 1);
  await expect(page.getByLabel('Meal name')).toHaveValue('Banana & milk');
  return images[before]!;
}

test.describe('photo downscaling', () => {
  for (const [type, width, height, expected] of [
    ['image/jpeg', 4000, 3000, { width: 1024, height: 768 }],
    ['image/jpeg', 3000, 4000, { width: 768, height: 1024 }],
    ['image/png', 1025, 1, { width: 1024, height: 1 }],
    ['image/png', 2000, 1500, { width: 1024, height: 768 }],
  ] as const) {
    test(`a ${width} × ${height} ${type} is sent as a ${expected.width} × ${expected.height} JPEG`, async ({
      page,
      app,
    }) => {
      const images: string[] = [];
      await openApp(page, app, images);
      const picture = await makeImage(page, type, width, height);
      const sent = await scan(page, images, 'plate', type, picture);
      expect(sent).toMatch(/^data:image\/jpeg;base64,/);
      expect(jpegSize(dataUrlBytes(sent))).toEqual(expected);
    });
  }

  test('an 800 × 600 photo keeps its size but is re-encoded at 0.72 without its metadata', async ({
    page,
    app,
  }) => {
    const images: string[] = [];
    await openApp(page, app, images);
    const source = withMetadata(await makeImage(page, 'image/jpeg', 800, 600));
    expect(segments(source, 0xfe)).toHaveLength(1);
    const sent = dataUrlBytes(await scan(page, images, 'plate.jpg', 'image/jpeg', source));

    expect(jpegSize(sent)).toEqual({ width: 800, height: 600 });
    expect(sent.equals(source)).toBe(false);
    // The tables of quality 0.72, not those of the 0.9 source.
    const tables = segments(sent, 0xdb);
    expect(tables).toEqual(await tablesAt(page, 0.72));
    expect(tables).not.toEqual(await tablesAt(page, 0.9));
    expect(segments(sent, 0xfe)).toEqual([]);
    expect(segments(sent, 0xe1)).toEqual([]);
    expect(sent.includes(Buffer.from('52.52N', 'latin1'))).toBe(false);
  });

  test('saving the scanned meal stores its photo at 400 × 300', async ({ page, app }) => {
    const images: string[] = [];
    await openApp(page, app, images);
    const sent = await scan(
      page,
      images,
      'plate.jpg',
      'image/jpeg',
      await makeImage(page, 'image/jpeg', 4000, 3000),
    );
    expect(jpegSize(dataUrlBytes(sent))).toEqual({ width: 1024, height: 768 });
    await page.getByRole('button', { name: 'Save meal on this device' }).click();
    await expect(page.getByText('Saved', { exact: true })).toBeVisible();

    const stored = () =>
      readStored(page, 'meals').then((text) => JSON.parse(text ?? '[]') as { photo?: string }[]);
    const [first] = await stored();
    expect(jpegSize(dataUrlBytes(first!.photo!))).toEqual({ width: 400, height: 300 });
  });
});
