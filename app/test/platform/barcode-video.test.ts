// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { barcodeVideo, ean13 } from '../../../e2e/support/barcode-video';
import { READER_OPTIONS } from '../../src/platform/scan-formats';

const wasm = readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm'));
// Hands the reader its WebAssembly bytes from disk, so it need not fetch them. The copy matters
// because a Node Buffer may be a view into a larger ArrayBuffer.
prepareZXingModule({ overrides: { wasmBinary: new Uint8Array(wasm).buffer } });

/** Reads the video back as a player does: the header line, then "FRAME\n" and the Y, U and V planes. */
function frameAsPixels(video: Uint8Array, index: number) {
  const headerEnd = video.indexOf(0x0a) + 1;
  const header = new TextDecoder().decode(video.subarray(0, headerEnd));
  expect(header).toMatch(/^YUV4MPEG2 W\d+ H\d+ F\d+:\d+ .*C420/);
  const width = Number(/ W(\d+)/.exec(header)![1]);
  const height = Number(/ H(\d+)/.exec(header)![1]);
  // Six bytes of "FRAME\n", then a full Y plane and U and V planes of a quarter size each. A 640
  // by 480 frame would take 6 + 460800 bytes.
  const frameSize = 6 + (width * height * 3) / 2;
  // Comes out as a fraction if the last frame is cut short, which the exact count in the test
  // catches.
  const frames = (video.length - headerEnd) / frameSize;
  const at = headerEnd + index * frameSize;
  expect(new TextDecoder().decode(video.subarray(at, at + 6))).toBe('FRAME\n');
  const luma = video.subarray(at + 6, at + 6 + width * height);
  const data = new Uint8ClampedArray(width * height * 4);
  // Brightness alone is copied to red, green and blue, giving an opaque grey picture.
  luma.forEach((y, i) => data.set([y, y, y, 255], i * 4));
  return { frames, image: { data, width, height, colorSpace: 'srgb' } as ImageData };
}

describe('the barcode video for the fake camera', () => {
  it.each(['690123456789', '4006381333931', '0012345678905'])(
    'shows %s so that the app’s reader reads it',
    async (code) => {
      const video = barcodeVideo(code);
      const { frames, image } = frameAsPixels(video, 7);
      expect(frames).toBe(10);
      const [found] = await readBarcodes(image, READER_OPTIONS);
      // Twelve digits gain their check digit: 690123456789 is read as 6901234567892.
      expect(found).toMatchObject({ isValid: true, text: ean13(code) });
    },
  );

  it('refuses a code that EAN-13 cannot carry', () => {
    expect(() => barcodeVideo('12345')).toThrow(/12 or 13 digits/);
    expect(() => barcodeVideo('4006381333932')).toThrow(/should end in 1/);
  });
});
