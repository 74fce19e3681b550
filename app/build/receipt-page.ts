import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/** What the customer's receipt page (public/receipt.html, a plain page outside the build) loads beside it. */
export const RECEIPT_PAGE_FILES = { style: 'receipt-paper.css', qr: 'receipt-qr.js' } as const;

const QR_MODULE = 'virtual:receipt-qr';
const RESOLVED_QR_MODULE = `\0${QR_MODULE}`;

/**
 * Gives the customer's receipt page the receipt's one style sheet, the same file the app's receipt
 * draws with, and the app's own copy of the QR code library as a module of a fixed name, so the
 * page loads nothing from elsewhere and holds no second copy of either.
 */
export function receiptPage(paperStyleSheet: string): Plugin {
  return {
    name: 'receipt-page',
    apply: 'build',
    resolveId: (id) => (id === QR_MODULE ? RESOLVED_QR_MODULE : null),
    load: (id) => (id === RESOLVED_QR_MODULE ? "export { toDataURL } from 'qrcode';" : null),
    buildStart() {
      this.emitFile({ type: 'chunk', id: QR_MODULE, fileName: RECEIPT_PAGE_FILES.qr });
      this.addWatchFile(paperStyleSheet);
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: RECEIPT_PAGE_FILES.style,
        source: readFileSync(paperStyleSheet, 'utf8'),
      });
    },
  };
}
