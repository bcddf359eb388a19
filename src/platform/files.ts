import type { FileToSave } from '../diary/storedCopy';

/**
 * The phone app's own plug-in that writes a file to the app's cache and opens the system share
 * and save sheet on it; its native side lives in the phone project.
 */
export interface ShareFilePlugin {
  share(options: { name: string; type: string; text: string }): Promise<void>;
}

// The plug-in runtime loads with the first share, so the browser build never fetches it.
const ShareFile: ShareFilePlugin = {
  share: async (options) => (await import('./shareFilePlugin')).ShareFile.share(options),
};

/** Hands a file to the user: on the phone through the share sheet, in a browser as a download. */
export type SaveFile = (file: FileToSave) => Promise<void>;

/** The page's part that a browser download needs. */
export interface DownloadPage {
  createElement(tag: 'a'): HTMLAnchorElement;
  readonly body: HTMLElement;
}

/**
 * A file's pieces as one Blob, encoded a few at a time with the page handed back between: made
 * in one go, a long diary's text would hold the page while all of it is encoded.
 */
async function blobInSteps(parts: readonly string[], type: string): Promise<Blob> {
  const pieces: Blob[] = [];
  for (let start = 0; start < parts.length; start += 2) {
    pieces.push(new Blob(parts.slice(start, start + 2)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  // Blobs made of Blobs share their bytes: nothing is copied again here.
  return new Blob(pieces, { type });
}

export function browserDownload(page: DownloadPage = document): SaveFile {
  return async ({ name, type, text, parts }) => {
    const url = URL.createObjectURL(
      parts ? await blobInSteps(parts, type) : new Blob([text], { type }),
    );
    const link = page.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    page.body.append(link);
    link.click();
    link.remove();
    // The browser has taken the file once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  };
}

export function shareSheet(plugin: ShareFilePlugin = ShareFile): SaveFile {
  return ({ name, type, text }) => plugin.share({ name, type, text });
}

export function fileSaver(native: boolean): SaveFile {
  return native ? shareSheet() : browserDownload();
}
