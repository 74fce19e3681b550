import type { ReaderOptions } from 'zxing-wasm/reader';

/** The codes on goods (EAN/UPC), on a shop's own labels (Code 128, Code 39, ITF) and QR codes. */
export const DETECTOR_FORMATS = ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'itf', 'qr_code'];

/** The same codes for the WebAssembly reader, one code per frame. */
export const READER_OPTIONS: ReaderOptions = {
  formats: ['EAN13', 'EAN8', 'UPCA', 'UPCE', 'Code128', 'Code39', 'ITF', 'QRCode'],
  tryHarder: true,
  maxNumberOfSymbols: 1,
};
