/*
 * Checks file handling through `Functions` with real files on disk: the media type of an
 * extension, base64 reading, and the file parts of a multipart upload. The reading and upload
 * cases write their fixtures into one temporary folder made when the module loads. The upload
 * group also starts a test backend, points the settings at it, and reads the posted body back as
 * raw text. Failures are expected as undefined or as a request left as it was, not as a rejected
 * promise.
 */
import fs from 'fs';
import os from 'os';
import path from 'path';
import { startBackend, type Backend } from '../../test/backend/server';
import { Functions } from '../app/app_functions';
import { postMultipart, type FilePart } from '../backend/frame';
import { overrideSettings } from '../base/settings';

const f = () => new Functions();
/**
 * A new folder with a random suffix for each run, so names cannot clash with another run. Within
 * this file the folder is shared: writing a name twice replaces the first file.
 */
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'brevana-files-'));
const write = (name: string, bytes: Uint8Array | string) => {
  const p = path.join(dir, name);
  fs.writeFileSync(p, bytes);
  return p;
};
// every byte value, and long enough that a line-wrapping encoder would break it
const BYTES = new Uint8Array(Array.from({ length: 600 }, (_, i) => (i * 7) % 256));

describe('getFileType: the media type of the extension', () => {
  test.each([
    ['/data/user/0/app/cache/crop/IMG_2041.jpg', 'image/jpeg'],
    ['file:///storage/emulated/0/DCIM/photo.JPEG', 'image/jpeg'],
    ['banner.png', 'image/png'],
    ['clip.mp4', 'video/mp4'],
    ['clip.MOV', 'video/quicktime'],
    ['licence.pdf', 'application/pdf'],
    ['cv.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
    ['/tmp/my.photos/scan.heic', 'image/heic'],
    ['blob:http://127.0.0.1:8090/5d1c#holiday%20photo.webp', 'image/webp'],
  ])('%s is %s', (p, type) => {
    expect(f().getFileType(p)).toBe(type);
  });

  // Each row ends without a registered extension. In "/tmp/.png" the point is the name's first
  // character, so it starts no extension. "x.constructor" needs the own-property check: a plain
  // lookup in the type table would find the `constructor` that every object inherits.
  test.each([
    ['no extension', '/tmp/upload'],
    ['an extension nobody registered', '/tmp/archive.xyz'],
    ['a name ending in a point', '/tmp/photo.'],
    ['a hidden file without extension', '/tmp/.png'],
    ['a point only in a folder name', '/tmp/my.photos/scan'],
    ['a browser address without a name', 'blob:http://127.0.0.1:8090/5d1c'],
    ['an inherited name', 'x.constructor'],
    ['nothing', null],
  ])('%s: none', (_name, p) => {
    expect(f().getFileType(p)).toBeUndefined();
  });
});

describe('getBase64FromPath', () => {
  test('standard base64 of the whole file: no prefix, no line breaks, padded', async () => {
    // 598 is 3 × 199 + 1, so one byte is left over after the last full group and the text must end
    // in "==". A multiple of three, such as the full 600 bytes, would leave the padding untested.
    const p = write('photo.jpg', BYTES.slice(0, 598));
    const text = await f().getBase64FromPath(p);
    expect(text).toBe(Buffer.from(BYTES.slice(0, 598)).toString('base64'));
    expect(text).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(text!.endsWith('=')).toBe(true);
    expect(await f().getBase64FromPath(`file://${p}`)).toBe(text);
  });

  test.each([['null'], ['NULL'], [''], [null], [undefined]])('%j answers nothing without reading a file', async (p) => {
    // The spy still calls the real `readFile`; it only records. An undefined answer alone would
    // not tell a skipped read from a failed one.
    const read = jest.spyOn(fs.promises, 'readFile');
    expect(await f().getBase64FromPath(p)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
    read.mockRestore();
  });

  test('a file that cannot be read answers nothing', async () => {
    expect(await f().getBase64FromPath(path.join(dir, 'gone.jpg'))).toBeUndefined();
    // A folder exists but cannot be read as a file, so this reaches the same catch as the missing
    // path by another error.
    expect(await f().getBase64FromPath(dir)).toBeUndefined();
  });

  test('the app picture "assets/home_icon.png" as base64', async () => {
    const text = await f().getBase64FromAsset();
    // The expected bytes are found from the working directory, so the tests have to run from the
    // folder that holds `assets`.
    expect(text).toBe(fs.readFileSync(path.join(process.cwd(), 'assets/home_icon.png')).toString('base64'));
    expect(text!.startsWith('iVBORw0KGgo')).toBe(true);
  });
});

describe('addDocumentFileToRequest', () => {
  let backend: Backend;
  beforeAll(async () => {
    backend = await startBackend({ applicationKey: 'k' });
    // This has to follow the start, since the backend's address is known only then. Both sides get
    // the same application key.
    overrideSettings({ backendBaseUrl: backend.url, applicationKey: 'k' });
  });
  afterAll(async () => {
    await backend.close();
  });

  test('one part under its field, with the file\'s own name, media type and bytes, reaches the server', async () => {
    const pdf = write('Licence scan.pdf', BYTES);
    const photo = write('thumb.PNG', BYTES.slice(0, 10));
    const request = { files: [] as FilePart[] };
    // `toBe` asks for the same object: the part is pushed onto the caller's own `files` array.
    // That is why the next call can ignore its answer and the checks below read `request`.
    expect(await f().addDocumentFileToRequest(request, pdf)).toBe(request);
    await f().addDocumentFileToRequest(request, photo, { paramName: 'thumbnail' });
    expect(request.files.map(({ field, fileName, type }) => ({ field, fileName, type }))).toEqual([
      { field: 'value', fileName: 'Licence scan.pdf', type: 'application/pdf' },
      { field: 'thumbnail', fileName: 'thumb.PNG', type: 'image/png' },
    ]);
    expect(request.files[0]!.blob!.size).toBe(BYTES.length);

    backend.override('upload-probe', () => ({ json: { success: 1 } }));
    await postMultipart('upload-probe', [['token', 't']], request.files);
    const raw = backend.requestsTo('upload-probe')[0]!.rawBody;
    // The part's content type comes from the type given to the blob. For "thumb.PNG" the extension
    // is lowered only for the lookup; the file name keeps its capitals.
    expect(raw).toContain('name="value"; filename="Licence scan.pdf"\r\nContent-Type: application/pdf');
    expect(raw).toContain('name="thumbnail"; filename="thumb.PNG"\r\nContent-Type: image/png');
  });

  // `encodeURI` leaves "#" and "?" alone, so the address row escapes them by hand. Unescaped, the
  // address would be cut at "#", leaving the name "Invoice " with no extension, and no part would
  // be added.
  test.each([
    ['a plain path with "#" and "?" in the name', (p: string) => p, 'Invoice #12?.pdf'],
    ['a file address with escaped characters', (p: string) => `file://${encodeURI(p).replace(/#/g, '%23').replace(/\?/g, '%3F')}`, 'Invoice #12?.pdf'],
    ['an upper-case extension', (p: string) => p, 'SCAN.PDF'],
  ])('%s: the part carries the name as the file system has it', async (_name, address, name) => {
    const request = { files: [] as FilePart[] };
    await f().addDocumentFileToRequest(request, address(write(name, BYTES)));
    expect(request.files.map(({ fileName, type }) => ({ fileName, type }))).toEqual([{ fileName: name, type: 'application/pdf' }]);
    expect(request.files[0]!.blob!.size).toBe(BYTES.length);
  });

  // The rows stop at different points: no path and "null" at the first check, the unknown
  // extensions at the type lookup, and "missing.pdf" only when its bytes are fetched, before
  // anything is pushed.
  test.each([
    ['a file without extension', () => write('upload', 'x')],
    ['an extension without a media type', () => write('notes.xyz', 'x')],
    ['a file that cannot be read', () => path.join(dir, 'missing.pdf')],
    ['no path', () => null],
    ['a null-like path', () => 'null'],
  ])('%s is left out; the request still comes back', async (_name, make) => {
    // The extra `note` field shows that a caller's own request type passes through with its other
    // fields untouched.
    const request = { files: [] as FilePart[], note: 'kept' };
    const answered = await f().addDocumentFileToRequest(request, make(), { paramName: 'media' });
    expect(answered).toBe(request);
    expect(answered).toEqual({ files: [], note: 'kept' });
  });
});
