import { interfaceToken } from './container';

/** Hands a file to the user: a download in a browser, the share sheet where the web view cannot download. */
export abstract class FileSaver {
  static readonly [interfaceToken] = true;

  /** False when the user closed the share sheet without choosing. */
  abstract save(file: Blob, name: string): Promise<boolean>;
}

/** A phone's web view drops downloads; a browser takes them. */
export class BrowserFileSaver extends FileSaver {
  constructor(private readonly native: () => boolean) {
    super();
  }

  async save(file: Blob, name: string): Promise<boolean> {
    const shared = new File([file], name, { type: file.type });
    if (this.native() && navigator.canShare?.({ files: [shared] })) {
      try {
        await navigator.share({ files: [shared], title: name });
        return true;
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return false;
        throw error;
      }
    }
    const url = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the file by then; the address would otherwise hold it for the page's life.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}
