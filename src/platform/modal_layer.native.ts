// Native adapter; the web one is modal_layer.web.ts.
import type { ModalLayerPort } from './modal_layer';

// On Android the back action (back_action.native.ts) closes the layers, there is no Tab to keep
// in, and the views hide what is behind from TalkBack themselves (importantForAccessibility).
export const modalLayerPort = {
  hold() {
    return () => undefined;
  },
} satisfies ModalLayerPort;
