import { describe, expect, it, vi } from 'vitest';
import { browserDownload, shareSheet, type ShareFilePlugin } from './files';

const file = { name: 'nibra-diary-2026-06-15.json', type: 'application/json', text: '{"µ":1}' };

describe('saving a file for the user', () => {
  it('on the phone hands name, type and text to the share sheet and waits for it', async () => {
    const shared: unknown[] = [];
    const plugin: ShareFilePlugin = {
      share: async (options) => {
        shared.push(options);
      },
    };
    await shareSheet(plugin)(file);
    expect(shared).toEqual([file]);
    const refusing: ShareFilePlugin = { share: () => Promise.reject(new Error('cancelled')) };
    await expect(shareSheet(refusing)(file)).rejects.toThrow('cancelled');
  });

  it('in a browser clicks a download link named like the file, then removes it', async () => {
    const link = { href: '', download: '', rel: '', click: vi.fn(), remove: vi.fn() };
    const append = vi.fn();
    const page = {
      createElement: () => link as unknown as HTMLAnchorElement,
      body: { append } as unknown as HTMLElement,
    };
    await browserDownload(page)(file);
    expect(link.download).toBe(file.name);
    expect(link.href).toMatch(/^blob:/);
    expect(append).toHaveBeenCalledWith(link);
    expect(link.click).toHaveBeenCalledOnce();
    expect(link.remove).toHaveBeenCalledOnce();
  });
});
