// Web adapter; the native one is form_file.native.ts.
import type { FormFilePort } from './form_file';
import { FILE_PART_TYPE } from './form_file_type';
import { webFileCache } from './web_file_cache';

export const formFilePort = {
  createForm: () => new FormData(),
  // In the browser a file is a blob: or data: URI, or a path the app keeps in memory for one.
  appendFile: async (form, field, uri, fileName) => {
    const source = await (await globalThis.fetch(webFileCache.resolve(uri) ?? uri)).blob();
    form.append(field, new Blob([source], { type: FILE_PART_TYPE }), fileName);
  },
} satisfies FormFilePort;
