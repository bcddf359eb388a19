import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { findChromium } from '../e2e/support/browser';

/** How the benchmarks start Chromium, for a plain launch or a persistent profile. */
export const benchBrowserOptions = {
  executablePath: findChromium(),
  chromiumSandbox: process.getuid?.() !== 0,
  args: [
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    // The driver's connection makes V8 record a full stack for every Error a script creates, and
    // React creates several while it loads; finding their lines then re-reads its whole code on
    // the main thread, which a phone without a debugger attached never does. Lines kept from
    // each compile remove that cost; they add a little to every compile, the phone's included,
    // so the figures stay on the cautious side.
    '--js-flags=--no-enable-lazy-source-positions',
  ],
};

/** Debian's Chromium, headless, with nothing of its own on the network. */
export function launchBenchBrowser(): Promise<Browser> {
  return chromium.launch(benchBrowserOptions);
}

/** A phone on a slow mobile network: Slow 4G as the browser's developer tools define it. */
export const slow4g = {
  latency: 562.5,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const;

export interface Throttling {
  /** How many times slower the page's processor runs; 1 is this machine. */
  readonly cpu: number;
  readonly network?: typeof slow4g;
}

/** Slows the page's processor and, when asked, its network, before it loads anything. */
export async function throttle(page: Page, { cpu, network }: Throttling): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  if (cpu !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', { offline: false, ...network });
  }
  return session;
}

/**
 * Runs `done` once the frame after the current one has been painted: an animation frame, then a
 * task, which runs after that frame. Page source text, so no helper of the TypeScript loader leaks
 * into the page.
 */
export const afterPaintSource = `(done) =>
  requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = done;
    channel.port2.postMessage(null);
  })`;
