/** The app's foreground/background life cycle. */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface LifecyclePort {
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (state: LifecycleState) => void): () => void;
  /** The state now: 'resumed' while the app is in the foreground. */
  current(): LifecycleState;
}

/** Provided by lifecycle.native.ts or lifecycle.web.ts, chosen by the bundler. */
export declare const lifecyclePort: LifecyclePort;
