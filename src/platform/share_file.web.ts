// Web adapter; the native one is share_file.native.ts. A browser has no share sheet for files
// everywhere: the file is downloaded, as the driver expects of a page.
import type { ShareFilePort } from './share_file';

export const shareFilePort = {
  async shareText(fileName, text) {
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const anchor = document.createElement('a');
    anchor.href = url;
    anchor.download = fileName;
    anchor.style.display = 'none';
    document.body.appendChild(anchor);
    try {
      anchor.click();
    } finally {
      anchor.remove();
      // After the browser has taken the address for its download.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    }
  },
} satisfies ShareFilePort;
