// Web adapter; the native one is back_action.native.ts.
import type { BackActionPort } from './back_action';

/** Key of the history state that marks an entry added for a claim. */
const KEY = '__reclamoAtras';

/** The part of `window` this adapter uses. */
export interface HistoryHost {
  readonly history: Pick<History, 'state' | 'pushState' | 'back'>;
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void;
}

/**
 * Each claim pushes a history entry (same address, the navigator's own state kept in it), so the
 * browser's back button lands on the entry below instead of leaving the page. The popstate
 * events of those entries are stopped in the capture phase, before the navigator's listener
 * sees them: the navigator never learns that the entries existed.
 */
export function createHistoryBackAction(host: HistoryHost): BackActionPort {
  const claims: { token: string; onBack: () => void }[] = [];
  let listening = false;
  let serial = 0;
  /** Set while a traversal we started is in flight; resolves it when its popstate arrives. */
  let ownTraversal: (() => void) | null = null;
  // Pushes and traversals run one after another: history.back() is asynchronous, and a push
  // made while one is in flight would be undone by it.
  let queue: Promise<void> = Promise.resolve();

  const marker = (): unknown => (host.history.state as Record<string, unknown> | null)?.[KEY];

  function onPopState(event: PopStateEvent) {
    if (ownTraversal) {
      event.stopImmediatePropagation();
      const done = ownTraversal;
      ownTraversal = null;
      done();
      return;
    }
    if (claims.length === 0) return;
    const landed = marker();
    const popped = claims.splice(claims.findIndex((claim) => claim.token === landed) + 1);
    if (popped.length === 0) return;
    event.stopImmediatePropagation();
    for (const claim of popped.reverse()) claim.onBack();
  }

  function goBackOnce(): Promise<void> {
    return new Promise((resolve) => {
      // Should the popstate never come, do not hold every later dialog back.
      const timer = setTimeout(() => {
        ownTraversal = null;
        resolve();
      }, 1000);
      ownTraversal = () => {
        clearTimeout(timer);
        resolve();
      };
      host.history.back();
    });
  }

  async function release(token: string): Promise<void> {
    const index = claims.findIndex((claim) => claim.token === token);
    if (index < 0) return; // the back action already took it
    claims.splice(index, 1);
    // A page pushed above the entry since: going back would leave that page, so the entry
    // stays behind as a harmless duplicate of the page below it.
    if (marker() !== token) return;
    await goBackOnce();
  }

  return {
    claim(onBack) {
      if (!listening) {
        host.addEventListener('popstate', onPopState, true);
        listening = true;
      }
      serial += 1;
      const token = `${Date.now().toString(36)}-${serial}`;
      claims.push({ token, onBack });
      queue = queue.then(() => {
        if (claims.some((claim) => claim.token === token)) {
          host.history.pushState({ ...(host.history.state ?? {}), [KEY]: token }, '');
        }
      });
      return () => {
        queue = queue.then(() => release(token));
        return queue;
      };
    },
  };
}

let port: BackActionPort | null = null;

export const backActionPort = {
  claim(onBack) {
    port ??= createHistoryBackAction(window);
    return port.claim(onBack);
  },
} satisfies BackActionPort;
