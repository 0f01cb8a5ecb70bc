import { assetBase64, readBase64, uploadSource } from '../platform/files';
import type { FilePart } from '../backend/frame';
import { isNull } from '../backend/values';

// Pictures and documents leave the app as base64 text in a form field or as a
// file part of a multipart upload. Every failure here answers nothing.

const MEDIA_TYPES: Record<string, string> = {
  // pictures
  jpg: 'image/jpeg', jpeg: 'image/jpeg', jpe: 'image/jpeg', png: 'image/png', gif: 'image/gif', bmp: 'image/bmp',
  webp: 'image/webp', heic: 'image/heic', heif: 'image/heif', svg: 'image/svg+xml', tif: 'image/tiff', tiff: 'image/tiff',
  ico: 'image/x-icon',
  // video
  mp4: 'video/mp4', m4v: 'video/x-m4v', mov: 'video/quicktime', qt: 'video/quicktime', '3gp': 'video/3gpp',
  '3g2': 'video/3gpp2', avi: 'video/x-msvideo', mkv: 'video/x-matroska', webm: 'video/webm', mpeg: 'video/mpeg',
  mpg: 'video/mpeg', wmv: 'video/x-ms-wmv', flv: 'video/x-flv',
  // sound
  mp3: 'audio/mpeg', m4a: 'audio/mp4', aac: 'audio/aac', wav: 'audio/x-wav', ogg: 'audio/ogg', oga: 'audio/ogg',
  opus: 'audio/opus', flac: 'audio/flac', amr: 'audio/amr',
  // documents
  pdf: 'application/pdf', doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel', xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint', pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  odt: 'application/vnd.oasis.opendocument.text', ods: 'application/vnd.oasis.opendocument.spreadsheet',
  odp: 'application/vnd.oasis.opendocument.presentation', rtf: 'application/rtf', txt: 'text/plain', csv: 'text/csv',
  htm: 'text/html', html: 'text/html', json: 'application/json', xml: 'application/xml', zip: 'application/zip',
  rar: 'application/vnd.rar', '7z': 'application/x-7z-compressed', gz: 'application/gzip', tar: 'application/x-tar',
};

/** The file's own name: the last part of a path or address, or the name a browser address carries after "#". */
export function fileNameOf(path: string): string {
  if (/^(blob|data):/.test(path)) {
    const hash = path.indexOf('#');
    if (hash < 0) return '';
    try {
      return decodeURIComponent(path.slice(hash + 1));
    } catch {
      return '';
    }
  }
  // a plain path has no query or fragment: "#" and "?" are part of the name
  if (!/^[a-z][a-z0-9+.-]*:/i.test(path)) return path.slice(path.lastIndexOf('/') + 1);
  const clean = path.split(/[?#]/)[0]!;
  const name = clean.slice(clean.lastIndexOf('/') + 1);
  // an address writes the name escaped ("My%20scan.pdf")
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/** "photo.JPG" gives "jpg"; a name without a point, or ending in one, has none. */
function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot <= 0 || dot === name.length - 1 ? '' : name.slice(dot + 1).toLowerCase();
}

/** The media type registered for the path's extension, or undefined. */
export function getFileType(path: string | null | undefined): string | undefined {
  if (typeof path !== 'string') return undefined;
  const ext = extensionOf(fileNameOf(path));
  return Object.prototype.hasOwnProperty.call(MEDIA_TYPES, ext) ? MEDIA_TYPES[ext] : undefined;
}

/** Standard base64 of the whole file (no prefix, no line breaks), or undefined. */
export async function getBase64FromPath(path: string | null | undefined): Promise<string | undefined> {
  if (isNull(path) || typeof path !== 'string') return undefined;
  try {
    return await readBase64(path);
  } catch {
    return undefined;
  }
}

/** The app's own picture "assets/home_icon.png" as base64, or undefined. */
export async function getBase64FromAsset(): Promise<string | undefined> {
  try {
    return await assetBase64(require('../../assets/home_icon.png'), 'assets/home_icon.png');
  } catch {
    return undefined;
  }
}

/** What the upload callers hold: the file parts of a multipart request. */
export interface UploadRequest {
  files: FilePart[];
}

/**
 * Adds the file as one part named `paramName`, under its own name and the
 * media type of its extension. A file without a known type, or that cannot
 * be read, is left out; the request is answered in every case.
 */
export async function addDocumentFileToRequest<R extends UploadRequest>(
  request: R,
  path: string | null | undefined,
  { paramName = 'value' }: { paramName?: string } = {},
): Promise<R> {
  if (isNull(path) || typeof path !== 'string') return request;
  const type = getFileType(path);
  if (!type) return request;
  try {
    const source = await uploadSource(path);
    // a file's bytes carry its media type, which becomes the part's content type
    const blob = source.blob ? new Blob([source.blob], { type }) : undefined;
    request.files.push({ field: paramName, fileName: fileNameOf(path), type, uri: source.uri, blob });
  } catch {
    // an unreadable file is left out without a message
  }
  return request;
}
