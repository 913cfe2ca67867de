// Web adapter; the native one is lifecycle.native.ts.
import type { LifecyclePort, LifecycleState } from './lifecycle';

export const lifecyclePort = {
  subscribe(listener) {
    let last: LifecycleState = document.visibilityState === 'visible' ? 'resumed' : 'hidden';
    const report = (state: LifecycleState) => {
      // A page restored from the back/forward cache fires both events: report one return.
      if (state === last) return;
      last = state;
      listener(state);
    };
    const onVisibility = () => report(document.visibilityState === 'visible' ? 'resumed' : 'hidden');
    const onPageShow = () => report('resumed');
    const onPageHide = () => report('paused');
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pageshow', onPageShow);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pageshow', onPageShow);
      window.removeEventListener('pagehide', onPageHide);
    };
  },
  current: () => (document.visibilityState === 'visible' ? 'resumed' : 'hidden'),
} satisfies LifecyclePort;
