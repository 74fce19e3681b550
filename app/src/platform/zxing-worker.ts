/*
 * Decodes frames off the page's thread: each request's pixels go through the reader, and the reply
 * carries the request's id, which `WasmFrameDecoder` uses to settle the right promise.
 */
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import readerWasm from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { READER_OPTIONS } from './scan-formats';
import type { DecodeReply, DecodeRequest } from './wasm-frame-decoder';

// The reader's WebAssembly is one of the app's own files, served beside this worker.
prepareZXingModule({
  overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? readerWasm : prefix + path) },
});

function reply(message: DecodeReply): void {
  postMessage(message);
}

addEventListener('message', (event: MessageEvent<DecodeRequest>) => {
  const { id, data, width, height } = event.data;
  // `data` must hold width × height × 4 bytes, 3,686,400 for 1280×720, or `ImageData` throws.
  readBarcodes(new ImageData(data, width, height), READER_OPTIONS).then(
    (results) => reply({ id, text: results.find((result) => result.isValid)?.text ?? null }),
    (error: unknown) => reply({ id, error: String(error) }),
  );
});
