// Test and bench adapter: a life cycle set by hand.
import type { LifecyclePort, LifecycleState } from './lifecycle';

export class FakeLifecycle implements LifecyclePort {
  private readonly listeners = new Set<(state: LifecycleState) => void>();

  constructor(private state: LifecycleState = 'paused') {}

  subscribe(listener: (state: LifecycleState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  current(): LifecycleState {
    return this.state;
  }

  set(state: LifecycleState): void {
    this.state = state;
    for (const listener of this.listeners) listener(state);
  }
}

/** A shift's service at work: the screens in the background. */
export const lifecyclePort = new FakeLifecycle();
