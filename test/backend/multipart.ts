// Reads a multipart/form-data body: text parts in order, and file parts with
// their name, media type and bytes.

export interface UploadedFile {
  field: string;
  fileName: string;
  /**
   * Value of the part's own Content-Type header, or an empty string when the part has none.
   */
  contentType: string;
  /**
   * A copy made by Buffer.from, so it shares no memory with the request body it was cut from.
   */
  bytes: Buffer;
}

export interface MultipartBody {
  /**
   * Pairs rather than a map, so a repeated field name keeps each of its values in body order.
   */
  fields: [string, string][];
  files: UploadedFile[];
}

function boundaryOf(contentType: string): string | null {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  return m ? (m[1] ?? m[2]) : null;
}

/**
 * Null means the parameter is absent, while an empty quoted value gives an empty string.
 * parseMultipart relies on that difference: a part with an empty filename is still filed under
 * files.
 */
function headerParam(header: string, name: string): string | null {
  const m = new RegExp(`${name}="([^"]*)"`, 'i').exec(header);
  return m ? m[1] : null;
}

export function parseMultipart(contentType: string, body: Buffer): MultipartBody {
  const out: MultipartBody = { fields: [], files: [] };
  const boundary = boundaryOf(contentType);
  if (!boundary) return out;
  const delimiter = Buffer.from(`--${boundary}`);
  let at = body.indexOf(delimiter);
  while (at >= 0) {
    const start = at + delimiter.length;
    // "--" after the delimiter closes the body
    if (body.slice(start, start + 2).toString() === '--') break;
    const next = body.indexOf(delimiter, start);
    // A body cut off before its next delimiter loses the unfinished part; parts already read are
    // still returned.
    if (next < 0) break;
    // each part: CRLF, headers, CRLF CRLF, content, CRLF
    const part = body.slice(start + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const headers = part.slice(0, split).toString('utf8');
      const content = part.slice(split + 4);
      const disposition = headers.split('\r\n').find((h) => /^content-disposition:/i.test(h)) ?? '';
      const name = headerParam(disposition, 'name') ?? '';
      const fileName = headerParam(disposition, 'filename');
      if (fileName === null) {
        out.fields.push([name, content.toString('utf8')]);
      } else {
        const typeLine = headers.split('\r\n').find((h) => /^content-type:/i.test(h));
        out.files.push({
          field: name,
          fileName,
          contentType: typeLine ? typeLine.replace(/^content-type:\s*/i, '') : '',
          bytes: Buffer.from(content),
        });
      }
    }
    // The delimiter that ended this part also opens the next one, so the search resumes on it, not
    // after it.
    at = next;
  }
  return out;
}
