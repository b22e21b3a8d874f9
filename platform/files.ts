/**
 * A file held by the platform (a picked photo, a recording, a canvas export). Code outside the
 * platform refers to it only through this record; `uri` is the platform's handle for it.
 */
export interface FileRef {
  uri: string;
  name: string;
  /** MIME type, e.g. "image/jpeg"; empty when unknown. */
  type: string;
  /** Size in bytes; 0 when unknown. */
  size: number;
}
