// Native adapter; the web one is form_file.web.ts.
import { File } from 'expo-file-system';
import type { FormFilePort } from './form_file';
import { FILE_PART_TYPE } from './form_file_type';

export const formFilePort = {
  createForm: () => new FormData(),
  appendFile: async (form, field, uri, fileName) => {
    const file = new File(uri);
    // Expo's fetch writes a part from its `bytes()`; React Native's own fetch reads the file at `uri`.
    const part = { uri, name: fileName, type: FILE_PART_TYPE, bytes: () => file.bytes() };
    form.append(field, part as unknown as Blob);
  },
} satisfies FormFilePort;
