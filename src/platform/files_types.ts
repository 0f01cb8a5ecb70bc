/** A file for a multipart part: its address (native) or its bytes (web), and its size in bytes. */
export interface UploadSource {
  uri?: string;
  blob?: Blob;
  size: number;
}
