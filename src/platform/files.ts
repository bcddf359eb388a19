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

export function browserDownload(page: DownloadPage = document): SaveFile {
  return async ({ name, type, text, parts }) => {
    const url = URL.createObjectURL(new Blob(parts ? [...parts] : [text], { type }));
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
