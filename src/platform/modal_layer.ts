/**
 * What makes a view modal for the keyboard and for screen readers, beyond the taps its barrier
 * already swallows: the focus goes into it and stays there, Escape closes it, the rest of the
 * screen is out of reach, and the focus goes back where it was when it closes.
 */
export interface ModalLayerPort {
  /**
   * Makes the drawn element `node` (a view's host instance) the topmost modal layer until the
   * returned release is called. Layers stack: the newest one holds the focus and the keys, and
   * on its release the one below takes them again. `onEscape`, when given, runs on the Escape key.
   */
  hold(node: unknown, options?: { onEscape?: () => void }): () => void;
}

/** Provided by modal_layer.native.ts or modal_layer.web.ts, chosen by the bundler. */
export declare const modalLayerPort: ModalLayerPort;
