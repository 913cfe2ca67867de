/**
 * The system back action (Android's back button, the browser's back button), taken over
 * while something such as a dialog sits above the pages.
 */
export interface BackActionPort {
  /**
   * From now on the next back action calls `onBack` instead of doing its usual work. Claims
   * stack: the newest one gets the back action first. The returned release gives the back action
   * up again and resolves once the platform has settled (on the web, once the history entry the
   * claim added is gone); releasing after `onBack` has run only resolves.
   */
  claim(onBack: () => void): () => Promise<void>;
}

/** Provided by back_action.native.ts or back_action.web.ts, chosen by the bundler. */
export declare const backActionPort: BackActionPort;
