/** Runs `work` while no other holder of the same lock runs. */
export type Lock = <T>(work: () => Promise<T>) => Promise<T>;

/** The part of the Web Locks API the store uses. */
export interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** One job at a time in this page: the fallback where the browser has no Web Locks. */
export function pageLock(): Lock {
  let tail: Promise<unknown> = Promise.resolve();
  return <T>(work: () => Promise<T>) => {
    const run = tail.then(work, work);
    tail = run.catch(() => undefined);
    return run;
  };
}

/**
 * A lock shared by every tab of the app's site (a Web Lock), or one for this page alone when the
 * browser offers none: a single web view, as on the phone, needs no more.
 */
export function tabsLock(
  name: string,
  locks: LockManagerLike | undefined = globalThis.navigator?.locks,
): Lock {
  if (!locks) return pageLock();
  return <T>(work: () => Promise<T>) => locks.request(name, work);
}

/** Tells the app's other tabs that something changed, and hears them say so. */
export interface ChangeChannel {
  announce(message?: unknown): void;
  listen(listener: (message: unknown) => void): () => void;
}

/** A BroadcastChannel by that name, or none where the browser has none. */
export function broadcastChannel(name: string): ChangeChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(name);
  return {
    // Tabs of earlier releases take any message as "reread everything".
    announce: (message = 'changed') => channel.postMessage(message),
    listen(listener) {
      const handler = (event: MessageEvent) => listener(event.data);
      channel.addEventListener('message', handler);
      return () => channel.removeEventListener('message', handler);
    },
  };
}
