// Web adapter; the native one is clipboard.native.ts.
import type { ClipboardPort } from './clipboard';

/** Pages served over plain http (not localhost) have no async clipboard: copy a selection. */
function copyWithSelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
  }
}

export const clipboardPort = {
  async setText(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // Refused (no focus or no permission): the selection path may still work.
      }
    }
    return copyWithSelection(text);
  },
} satisfies ClipboardPort;
