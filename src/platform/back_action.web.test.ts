import type { HistoryHost } from './back_action.web';
import { createHistoryBackAction } from './back_action.web';

/**
 * A browser tab's session history as far as this adapter sees it: entries with their state, an
 * asynchronous back(), and popstate listeners called capture phase first, each able to stop
 * the rest. `navigatorSaw` records the popstates that reached the navigator's own listener.
 */
function fakeBrowser() {
  const entries: unknown[] = [{ id: 'page-1' }];
  let index = 0;
  const listeners: { listener: (event: PopStateEvent) => void; capture: boolean }[] = [];
  const navigatorSaw: unknown[] = [];

  const dispatch = () => {
    let stopped = false;
    const event = { stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent;
    const ordered = [...listeners.filter((l) => l.capture), ...listeners.filter((l) => !l.capture)];
    for (const { listener } of ordered) {
      if (stopped) break;
      listener(event);
    }
  };
  const go = (delta: number) =>
    setTimeout(() => {
      const target = index + delta;
      if (target < 0 || target >= entries.length) return;
      index = target;
      dispatch();
    }, 0);

  const host: HistoryHost = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        entries.splice(index + 1, entries.length, state);
        index += 1;
      },
      back: () => go(-1),
    },
    addEventListener: (_type, listener, capture) => listeners.push({ listener, capture }),
  };
  listeners.push({ listener: () => navigatorSaw.push(entries[index]), capture: false });
  return {
    host,
    navigatorSaw,
    /** The browser's own back button. */
    pressBack: () => go(-1),
    /** A page the navigator pushes. */
    navigate: (id: string) => host.history.pushState({ id }, ''),
    get length() {
      return entries.length;
    },
    get index() {
      return index;
    },
  };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('the browser back button while dialogs are open', () => {
  test('it closes the topmost dialog, then the next, without the navigator noticing', async () => {
    const browser = fakeBrowser();
    const port = createHistoryBackAction(browser.host);
    const closed: string[] = [];
    port.claim(() => closed.push('under'));
    port.claim(() => closed.push('top'));
    await settle();
    expect(browser.index).toBe(2);

    browser.pressBack();
    await settle();
    expect(closed).toEqual(['top']);
    browser.pressBack();
    await settle();
    expect(closed).toEqual(['top', 'under']);
    expect(browser.index).toBe(0);
    expect(browser.navigatorSaw).toEqual([]);

    // With no dialog left, back is the navigator's again.
    browser.navigate('page-2');
    browser.pressBack();
    await settle();
    expect(browser.navigatorSaw).toEqual([{ id: 'page-1' }]);
  });

  test('a dialog closed by its button takes its history entry away before its release resolves', async () => {
    const browser = fakeBrowser();
    const port = createHistoryBackAction(browser.host);
    const onBack = jest.fn();
    const release = port.claim(onBack);
    await settle();
    await release();
    expect(browser.index).toBe(0);
    expect(onBack).not.toHaveBeenCalled();
    expect(browser.navigatorSaw).toEqual([]);
    // Releasing again, or after the back button took the claim, does nothing more.
    await release();
    expect(browser.index).toBe(0);
  });

  test('two dialogs closed one right after the other both take their entries away', async () => {
    const browser = fakeBrowser();
    const port = createHistoryBackAction(browser.host);
    const releaseUnder = port.claim(jest.fn());
    const releaseTop = port.claim(jest.fn());
    void releaseTop();
    await releaseUnder();
    expect(browser.index).toBe(0);
    expect(browser.navigatorSaw).toEqual([]);
  });

  test('the navigator keeps its state in the dialog entries, so its own index stays right', async () => {
    const browser = fakeBrowser();
    const port = createHistoryBackAction(browser.host);
    port.claim(jest.fn());
    await settle();
    expect(browser.host.history.state).toMatchObject({ id: 'page-1' });
  });

  test('a page opened above an open dialog is not left when the dialog closes', async () => {
    const browser = fakeBrowser();
    const port = createHistoryBackAction(browser.host);
    const release = port.claim(jest.fn());
    await settle();
    browser.navigate('page-2');
    await release();
    await settle();
    expect(browser.host.history.state).toEqual({ id: 'page-2' });
  });
});
