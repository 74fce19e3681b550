/*
 * Runs ReceiptSheet.save_picture with a drawing function supplied by the test, so no canvas or
 * page is needed. The sheet gets a saver that records files and dialogs that record messages. One
 * case follows a drawn data URL into a saved file, the other a failed drawing into an alert.
 */
import { describe, expect, it } from 'vitest';
import { ReceiptSheet } from '../../src/jxc/receipt-sheet';
import type { ReceiptS } from '../../src/jxc/receipt-service';
import type { FileSaver } from '../../src/platform/file-saver';
import { RecordingDialogs } from '../fakes/recording-dialogs';

// A one-pixel PNG as html-to-image hands it back.
const PNG =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

function sheet() {
  const dialogs = new RecordingDialogs();
  const saved: { file: Blob; name: string }[] = [];
  // The comma expression records the file first and then answers true, which the sheet receives as
  // the result of saving.
  const saver = { save: async (file: Blob, name: string) => (saved.push({ file, name }), true) } as FileSaver;
  const model = new ReceiptSheet({} as ReceiptS, dialogs, saver);
  model.receipt = { bianhao: 'XS20260305-0001' } as ReceiptSheet['receipt'];
  return { model, dialogs, saved };
}

describe('保存图片', () => {
  it('hands the drawn receipt over as a PNG file named by its number, and keeps it on the sheet', async () => {
    const { model, saved, dialogs } = sheet();
    await model.save_picture(async () => PNG);
    expect(saved.map((s) => [s.name, s.file.type])).toEqual([['小票XS20260305-0001.png', 'image/png']]);
    // A PNG file starts with a byte outside ASCII followed by the letters "PNG", so bytes 1 to 3
    // show that the base64 text was decoded into real image bytes.
    const bytes = new Uint8Array(await saved[0].file.arrayBuffer());
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
    expect(model.picture).toBe(PNG);
    expect(dialogs.calls).toEqual([]);
  });

  it('says so when the picture cannot be drawn', async () => {
    const { model, saved, dialogs } = sheet();
    // The rejection has to be handled inside save_picture: if it escaped, this await would throw
    // before the alert is checked.
    await model.save_picture(() => Promise.reject(new Error('canvas tainted')));
    expect(saved).toEqual([]);
    expect(dialogs.texts('alert')).toEqual(['小票图片没有生成，请稍后再试']);
  });
});
