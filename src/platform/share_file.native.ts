// Native adapter; the web one is share_file.web.ts.
import { Directory, File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { ShareFilePort } from './share_file';

/** In the cache, which the sharing library's file provider serves: the system may clear it. */
const FOLDER = 'compartidos';

export const shareFilePort = {
  async shareText(fileName, text, title) {
    if (!(await Sharing.isAvailableAsync())) throw new Error('Este equipo no permite compartir archivos.');
    // Only the newest file is kept: an earlier one was shared already, or given up.
    const folder = new Directory(Paths.cache, FOLDER);
    if (folder.exists) folder.delete();
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    file.create();
    file.write(text);
    await Sharing.shareAsync(file.uri, {
      mimeType: 'text/plain',
      dialogTitle: title,
      UTI: 'public.plain-text',
    });
  },
} satisfies ShareFilePort;
