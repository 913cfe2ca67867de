// Web adapter; the native one is form_file.native.ts.
import type { FormFilePort } from './form_file';
import { FILE_PART_TYPE } from './form_file';

export const formFilePort = {
  createForm: () => new FormData(),
  // In the browser a picked file is a blob: or data: URI, which fetch reads locally.
  appendFile: async (form, field, uri, fileName) => {
    const source = await (await globalThis.fetch(uri)).blob();
    form.append(field, new Blob([source], { type: FILE_PART_TYPE }), fileName);
  },
} satisfies FormFilePort;
