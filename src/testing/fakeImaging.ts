/**
 * Stand-ins for the browser's image decoder, drawing surface and hidden file chooser, for tests
 * outside a browser. A picture is a data URL naming its size ("data:image/png;base64,800x600");
 * the surface encodes to "data:image/jpeg;base64,{width}x{height}@{quality}".
 */
export interface FakeImaging {
  /** Globals to install: `Image`, `document`, `window` and `URL`. */
  readonly globals: Readonly<Record<string, unknown>>;
  /**
   * The size sits at the very end, where `decode` reads it back: picture(800, 600) gives
   * "data:image/jpeg;base64,800x600".
   */
  picture(width: number, height: number, type?: string): string;
  /** Every source handed to the decoder, in order. */
  readonly decoded: string[];
  /** The error that decoding anything but a picture fails with. */
  readonly decodeFailure: Error;
  /** The file choosers opened so far. */
  readonly choosers: FakeChooser[];
  /** Temporary links made and released. */
  readonly links: { readonly made: string[]; readonly released: string[] };
  /** The page gets its focus back (a chooser closed). */
  focusPage(): void;
}

export interface FakeChooser {
  readonly type: string;
  readonly accept: string;
  readonly attributes: ReadonlyMap<string, string>;
  readonly shown: boolean;
  removed: boolean;
  clicked: boolean;
  files: readonly { readonly name: string; readonly picture: string }[] | null;
  fire(event: 'change' | 'cancel'): void;
}

export function fakeImaging(): FakeImaging {
  const decoded: string[] = [];
  const decodeFailure = new DOMException('The source image cannot be decoded.', 'EncodingError');
  const choosers: FakeChooser[] = [];
  const links = { made: [] as string[], released: [] as string[] };
  // Maps each live object link to the picture behind it. `decode` looks links up here, so a link
  // must still be unrevoked when it is decoded.
  const linked = new Map<string, string>();
  const focusListeners = new Set<() => void>();

  class FakeImage {
    src = '';
    decoding = 'auto';
    naturalWidth = 0;
    naturalHeight = 0;
    async decode(): Promise<void> {
      // A live link is swapped for its picture, so `decoded` lists the data URL. A revoked one
      // stays "blob:fake/1", has no size to read and fails below.
      const source = linked.get(this.src) ?? this.src;
      decoded.push(source);
      const size = /,(\d+)x(\d+)$/.exec(source);
      // The source is already recorded by now, and the one shared error object is thrown, so a
      // test can compare it by identity.
      if (!size) throw decodeFailure;
      this.naturalWidth = Number(size[1]);
      this.naturalHeight = Number(size[2]);
    }
  }

  const canvas = () => {
    const surface = {
      width: 0,
      height: 0,
      getContext: () => ({ fillStyle: '', fillRect() {}, drawImage() {} }),
      // The size is read when encoding, so width and height must be set on the surface first.
      toDataURL: (type: string, quality: number) =>
        type === 'image/jpeg'
          ? `data:image/jpeg;base64,${surface.width}x${surface.height}@${quality}`
          : 'data:image/png;base64,',
    };
    return surface;
  };

  const input = () => {
    const listeners = new Map<string, (() => void)[]>();
    const attributes = new Map<string, string>();
    const chooser = {
      type: '',
      accept: '',
      attributes,
      style: { display: '' },
      // Worked out from the style on each read, so hiding the chooser after creation still shows
      // here.
      get shown() {
        return chooser.style.display !== 'none';
      },
      removed: false,
      clicked: false,
      files: null as FakeChooser['files'],
      setAttribute: (name: string, value: string) => attributes.set(name, value),
      addEventListener: (name: string, listener: () => void) =>
        listeners.set(name, [...(listeners.get(name) ?? []), listener]),
      remove() {
        chooser.removed = true;
      },
      click() {
        chooser.clicked = true;
      },
      fire(event: 'change' | 'cancel') {
        for (const listener of listeners.get(event) ?? []) listener();
      },
    };
    // Recorded on creation, before any click; `clicked` tells whether it was really opened.
    choosers.push(chooser);
    return chooser;
  };

  const document = {
    createElement: (tag: string) => {
      if (tag === 'canvas') return canvas();
      if (tag === 'input') return input();
      throw new Error(`No stand-in for <${tag}>.`);
    },
    body: { append() {} },
  };
  const window = {
    addEventListener: (name: string, listener: () => void) => {
      if (name === 'focus') focusListeners.add(listener);
    },
    removeEventListener: (name: string, listener: () => void) => {
      if (name === 'focus') focusListeners.delete(listener);
    },
  };
  const URL = {
    createObjectURL: (file: { picture: string }) => {
      // Numbered by how many were ever made, so a released link's name is not handed out again.
      const link = `blob:fake/${links.made.length + 1}`;
      links.made.push(link);
      linked.set(link, file.picture);
      return link;
    },
    revokeObjectURL: (link: string) => {
      links.released.push(link);
      linked.delete(link);
    },
  };

  return {
    globals: { Image: FakeImage, document, window, URL },
    picture: (width, height, type = 'image/jpeg') => `data:${type};base64,${width}x${height}`,
    decoded,
    decodeFailure,
    choosers,
    links,
    focusPage() {
      // Loops over a copy and drops each listener before calling it. One that registers itself
      // again during the call waits for the next focusPage().
      for (const listener of [...focusListeners]) {
        focusListeners.delete(listener);
        listener();
      }
    },
  };
}
