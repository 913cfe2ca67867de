// Apart from the port's own file: an adapter's import of the bare path "./form_file" resolves to
// the adapter itself, where the constant does not exist.

/** Content type of every uploaded file part. */
export const FILE_PART_TYPE = 'application/octet-stream';
