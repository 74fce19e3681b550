import { writeFile } from 'node:fs/promises';

/**
 * A video of one EAN-13 barcode held still in front of the camera, as a Y4M file (raw 4:2:0
 * frames) that Chromium's fake camera plays in a loop:
 *   --use-fake-device-for-media-stream --use-file-for-fake-video-capture=FILE.y4m
 */
export interface BarcodeVideoOptions {
  width?: number;
  height?: number;
  frames?: number;
  /** Width of the narrowest bar in pixels. */
  modulePx?: number;
}

const L_CODES = [
  '0001101',
  '0011001',
  '0010011',
  '0111101',
  '0100011',
  '0110001',
  '0101111',
  '0111011',
  '0110111',
  '0001011',
];
/** Which of the six left-hand digits take the even-parity set, chosen by the first digit. */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL'];
const invert = (bits: string) => [...bits].map((b) => (b === '1' ? '0' : '1')).join('');
const R_CODES = L_CODES.map(invert);
const G_CODES = R_CODES.map((bits) => [...bits].reverse().join(''));

/** EAN-13 modules (quiet zones excluded) are 95 wide; the standard asks 11 and 7 blank ones aside. */
const QUIET_LEFT = 11;
const QUIET_RIGHT = 7;

export function ean13CheckDigit(first12: string): number {
  const sum = [...first12].reduce((acc, d, i) => acc + Number(d) * (i % 2 === 0 ? 1 : 3), 0);
  return (10 - (sum % 10)) % 10;
}

/** The full 13 digits of `code`: 12 digits get their check digit, 13 must carry the right one. */
export function ean13(code: string): string {
  if (!/^\d{12,13}$/.test(code)) throw new Error(`an EAN-13 code has 12 or 13 digits: ${code}`);
  const check = ean13CheckDigit(code.slice(0, 12));
  if (code.length === 13 && Number(code[12]) !== check) throw new Error(`${code} should end in ${check}`);
  return code.slice(0, 12) + check;
}

/** The 95 modules of the symbol, true for a bar. */
export function ean13Modules(code: string): boolean[] {
  const digits = [...ean13(code)].map(Number);
  const parity = PARITY[digits[0]];
  const left = digits
    .slice(1, 7)
    .map((d, i) => (parity[i] === 'L' ? L_CODES[d] : G_CODES[d]))
    .join('');
  const right = digits
    .slice(7)
    .map((d) => R_CODES[d])
    .join('');
  return [...`101${left}01010${right}101`].map((bit) => bit === '1');
}

/** The Y4M bytes: a dark barcode on a white card over a grey background, the same in every frame. */
export function barcodeVideo(code: string, options: BarcodeVideoOptions = {}): Uint8Array {
  const { width = 640, height = 480, frames = 10, modulePx = 4 } = options;
  if (width % 2 || height % 2) throw new Error('4:2:0 frames need an even width and height');
  const modules = ean13Modules(code);
  const cardW = (QUIET_LEFT + modules.length + QUIET_RIGHT) * modulePx;
  const cardH = Math.round(height * 0.5);
  if (cardW > width) throw new Error(`the barcode needs ${cardW} px of width`);
  const cardX = Math.floor((width - cardW) / 2);
  const cardY = Math.floor((height - cardH) / 2);
  const barsX = cardX + QUIET_LEFT * modulePx;
  const barTop = cardY + Math.round(cardH * 0.1);
  const barBottom = cardY + Math.round(cardH * 0.9);

  // Luma in the video range: 16 black, 235 white.
  const luma = new Uint8Array(width * height).fill(128);
  for (let y = cardY; y < cardY + cardH; y++) {
    for (let x = cardX; x < cardX + cardW; x++) {
      const m = Math.floor((x - barsX) / modulePx);
      const bar = y >= barTop && y < barBottom && m >= 0 && m < modules.length && modules[m];
      luma[y * width + x] = bar ? 16 : 235;
    }
  }
  // No colour: both chroma planes at their middle value.
  const chroma = new Uint8Array((width / 2) * (height / 2) * 2).fill(128);

  const header = new TextEncoder().encode(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`);
  const frameTag = new TextEncoder().encode('FRAME\n');
  const frameSize = frameTag.length + luma.length + chroma.length;
  const video = new Uint8Array(header.length + frames * frameSize);
  video.set(header, 0);
  for (let f = 0; f < frames; f++) {
    const at = header.length + f * frameSize;
    video.set(frameTag, at);
    video.set(luma, at + frameTag.length);
    video.set(chroma, at + frameTag.length + luma.length);
  }
  return video;
}

/** Writes the video of `code` to `file`; answers the 13 digits that the camera will read. */
export async function writeBarcodeVideo(file: string, code: string, options?: BarcodeVideoOptions): Promise<string> {
  await writeFile(file, barcodeVideo(code, options));
  return ean13(code);
}
