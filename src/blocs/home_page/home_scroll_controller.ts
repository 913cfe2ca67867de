/** The part of a scroll event the controller reads: the list's vertical offset. */
export interface ScrollEventLike {
  readonly nativeEvent: { readonly contentOffset: { readonly y: number } };
}

/** Moves the attached list: to `offset`, over `durationMs` with linear motion. */
export type ListScroller = (offset: number, durationMs: number) => void;

/**
 * The home list's scroll position, owned by the home controller. The screen hands its list's
 * scroll events to `onScroll` and attaches a scroller so that the back-to-top button can move it.
 */
export class HomeScrollController {
  private current = 0;
  private readonly listeners = new Set<(offset: number) => void>();
  private scroller: ListScroller | null = null;
  private disposed = false;

  /** The last reported vertical offset, in logical pixels. */
  get offset(): number {
    return this.current;
  }

  /** Whether a list is attached. */
  get hasClients(): boolean {
    return this.scroller !== null;
  }

  /** The screen's scroll handler (for `onScroll` of a scroll view or list). */
  readonly onScroll = (event: ScrollEventLike): void => {
    this.reportOffset(event.nativeEvent.contentOffset.y);
  };

  /** Records a new offset and tells the listeners; nothing after dispose. */
  reportOffset(offset: number): void {
    if (this.disposed) return;
    this.current = offset;
    for (const listener of [...this.listeners]) listener(offset);
  }

  /** Calls `listener` on every scroll; returns the unsubscribe function. */
  addListener(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** Attaches the list's scroller; returns the detach function for the screen's clean-up. */
  attach(scroller: ListScroller): () => void {
    this.scroller = scroller;
    return () => {
      if (this.scroller === scroller) this.scroller = null;
    };
  }

  /** Moves the attached list, when there is one. */
  animateTo(offset: number, durationMs: number): void {
    this.scroller?.(offset, durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
    this.scroller = null;
  }
}
