export { FILE_PART_TYPE } from './form_file_type';

/** Builds multipart bodies whose file parts come from local files (a path or a file URI). */
export interface FormFilePort {
  /** A new, empty form of the kind the platform's fetch can send. */
  createForm(): FormData;
  /**
   * Appends the local file at `uri` to `form` as a file part named `field`, with `fileName` as its
   * file name and `FILE_PART_TYPE` as its content type.
   */
  appendFile(form: FormData, field: string, uri: string, fileName: string): Promise<void>;
}

/** Provided by form_file.native.ts or form_file.web.ts, chosen by the bundler. */
export declare const formFilePort: FormFilePort;
