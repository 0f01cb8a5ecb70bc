/*
 * Runs an HTTP server inside the test process that answers the app from seeded data in memory and
 * keeps a log of API, page and places requests. Each request passes through a fixed sequence of
 * routes: API posts, web pages, uploaded files, places lookups, pictures, the web build, then a
 * 404. API and places calls are logged first, then wait for a stall if one is set, then go to an
 * override or the built-in handler. The returned object works on the same log, maps and data as
 * the running server, so a test's changes affect the requests that follow.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { HANDLERS } from './endpoints';
import { PLACES_HANDLERS, PLACES_PATHS, PLACES_PREFIX } from './endpoints/places';
import { parseMultipart, type UploadedFile } from './multipart';
import { PAGES, type PageHandler } from './pages';
import { seedData, type BackendData } from './seed';

/** One recorded request, fields in the order the app sent them. */
export interface RecordedRequest {
  /**
   * The name after the API prefix, the full path of a web page, or the name a places path maps to;
   * requestsTo compares it exactly.
   */
  endpoint: string;
  method: string;
  contentType: string;
  headers: Record<string, string | string[] | undefined>;
  fields: [string, string][];
  /** The file parts of a multipart upload, in the order sent. */
  files: UploadedFile[];
  /**
   * The body read as UTF-8 text. Binary parts of an upload don't survive that conversion, so use
   * the files for their bytes.
   */
  rawBody: string;
  /** The address as requested, query included. */
  url?: string;
}

export interface EndpointRequest {
  endpoint: string;
  fields: [string, string][];
  /** The last value of each field. */
  form: Record<string, string>;
  files?: UploadedFile[];
  headers: Record<string, string | string[] | undefined>;
}

/** What a handler answers: a JSON object (status 200) or a raw reply. */
export type EndpointAnswer =
  | { json: unknown; status?: number }
  | { body: string; status: number; contentType?: string };

/**
 * May answer directly or with a promise, since the caller awaits either.
 */
export type Handler = (req: EndpointRequest, ctx: BackendContext) => EndpointAnswer | Promise<EndpointAnswer>;

export interface BackendContext {
  /**
   * One object for the life of the server; reset refills it in place, so handlers see the new data
   * through the same reference.
   */
  data: BackendData;
  applicationKey: string;
  /** The places service refuses other keys when one is configured. */
  mapServiceKey?: string;
}

export interface BackendOptions {
  port?: number;
  host?: string;
  /** Folder of the web build to serve on the same address. */
  staticDir?: string;
  applicationKey?: string;
  mapServiceKey?: string;
}

export interface Backend {
  url: string;
  port: number;
  data: BackendData;
  requests: RecordedRequest[];
  /** Replaces the answer of one endpoint until `restore` (tests script faults with it). */
  override(endpoint: string, handler: Handler): void;
  restore(endpoint?: string): void;
  /** Holds the next answers of an endpoint until the returned release is called. */
  stall(endpoint: string): () => void;
  requestsTo(endpoint: string): RecordedRequest[];
  /** Serves a web page of one path from a handler until `restore` (tests script pages with it). */
  overridePage(path: string, handler: PageHandler): void;
  reset(): void;
  close(): Promise<void>;
}

export const API_PREFIX = '/app/V1/';

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.map': 'application/json',
};

/** Form decoding that keeps order and duplicates ("+" is a blank). */
export function decodeForm(body: string): [string, string][] {
  // Splitting an empty string would give one empty piece, and so a field with an empty name.
  if (!body) return [];
  return body.split('&').map((pair) => {
    // The split is at the first '=', so 'a=b=c' gives 'a' and 'b=c'; a piece without '=' becomes a
    // name with an empty value.
    const at = pair.indexOf('=');
    const k = at < 0 ? pair : pair.slice(0, at);
    const v = at < 0 ? '' : pair.slice(at + 1);
    // Plus signs are replaced before the escapes are decoded, so an escaped plus (%2B) stays a
    // plus. A malformed escape throws, which the server answers with status 500.
    const dec = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return [dec(k), dec(v)];
  });
}

/**
 * Chunks are joined as bytes before anyone decodes them, so a character split across two chunks
 * stays whole and multipart parsing gets the exact upload.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

function send(res: ServerResponse, status: number, body: string, contentType: string): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store' });
  res.end(body);
}

function serveStatic(dir: string, urlPath: string, res: ServerResponse): void {
  // An absolute root is needed for the prefix comparison below to work when the folder is given as
  // a relative path.
  const root = resolve(dir);
  let rel = decodeURIComponent(urlPath.split('?')[0]);
  if (rel.endsWith('/')) rel += 'index.html';
  const file = normalize(join(root, rel));
  // Never serve outside the build folder; unknown paths get the app page.
  const target = file.startsWith(root + sep) && existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
  // Reached when the build has no index.html to fall back on.
  if (!existsSync(target)) {
    send(res, 404, 'Not found', 'text/plain');
    return;
  }
  res.writeHead(200, { 'Content-Type': MIME[extname(target)] ?? 'application/octet-stream' });
  createReadStream(target).pipe(res);
}

export const MEDIA_PREFIX = '/media/';
/** Files uploaded to the stand-in, kept in memory. */
export const UPLOADS_PREFIX = '/uploads/';
const MEDIA_DIR = join(__dirname, 'media');

/** The catalogue's pictures, by plain file name only. */
function serveMedia(name: string, res: ServerResponse): void {
  const file = join(MEDIA_DIR, name);
  // Lower-case letters, digits and underscores followed by .png: 'svc_1.png' passes, while a name
  // with a slash or a capital gets the 404 before the disk is consulted.
  if (!/^[a-z0-9_]+\.png$/.test(name) || !existsSync(file)) {
    send(res, 404, 'Not found', 'text/plain');
    return;
  }
  res.writeHead(200, { 'Content-Type': 'image/png', 'Cache-Control': 'max-age=3600' });
  createReadStream(file).pipe(res);
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const data = seedData();
  const requests: RecordedRequest[] = [];
  // Overrides and stalls are keyed by endpoint name, page overrides by full path.
  const overrides = new Map<string, Handler>();
  const pageOverrides = new Map<string, PageHandler>();
  const stalls = new Map<string, Promise<void>>();
  const ctx: BackendContext = { data, applicationKey: options.applicationKey ?? '', mapServiceKey: options.mapServiceKey };

  const server: Server = createServer((req, res) => {
    // Turns anything thrown while handling, including by a handler, into a 500 reply; otherwise
    // the client would be left waiting.
    handle(req, res).catch((e) => send(res, 500, `<html><body>${String(e)}</body></html>`, 'text/html'));
  });

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = (req.url ?? '/').split('?')[0];
    if (req.method === 'POST' && path.startsWith(API_PREFIX)) {
      const endpoint = path.slice(API_PREFIX.length);
      const bytes = await readBody(req);
      const raw = bytes.toString('utf8');
      const contentType = String(req.headers['content-type'] ?? '');
      const multipart = contentType.startsWith('multipart/form-data') ? parseMultipart(contentType, bytes) : null;
      // A body of any other content type yields no fields, but its text is still recorded.
      const fields = multipart ? multipart.fields : contentType.startsWith('application/x-www-form-urlencoded') ? decodeForm(raw) : [];
      const files = multipart?.files ?? [];
      // Recorded before the stall, so a test can see that a request has arrived while its answer
      // is still held back.
      requests.push({ endpoint, method: 'POST', contentType, headers: req.headers, fields, files, rawBody: raw });
      const stall = stalls.get(endpoint);
      if (stall) await stall;
      const form: Record<string, string> = {};
      // Later duplicates win: 'a=1&a=2' leaves '2' here, while fields keeps both pairs.
      for (const [k, v] of fields) form[k] = v;
      // Looked up after the stall, so an override set while the request was waiting still applies
      // to it.
      const handler = overrides.get(endpoint) ?? HANDLERS[endpoint];
      const answer: EndpointAnswer = handler
        ? await handler({ endpoint, fields, form, files, headers: req.headers }, ctx)
        : {
            json: {
              success: 0,
              title: 'Unknown request',
              message: `The server does not know the request "${endpoint}".`,
            },
          };
      if ('json' in answer) send(res, answer.status ?? 200, JSON.stringify(answer.json), 'application/json; charset=utf-8');
      else send(res, answer.status, answer.body, answer.contentType ?? 'text/html; charset=utf-8');
      return;
    }
    // A scripted page takes precedence over the built-in one for the same path.
    const page = req.method === 'GET' || req.method === 'POST' ? (pageOverrides.get(path) ?? PAGES[path]) : undefined;
    if (page) {
      const raw = req.method === 'POST' ? (await readBody(req)).toString('utf8') : '';
      const fields = decodeForm(raw);
      requests.push({ endpoint: path, method: req.method ?? 'GET', contentType: String(req.headers['content-type'] ?? ''), headers: req.headers, fields, rawBody: raw, url: req.url, files: [] });
      const query = new URLSearchParams((req.url ?? '').split('?')[1] ?? '');
      // Not awaited, unlike the API handlers: a page handler has to return its answer directly.
      const answer = page({ path, method: req.method ?? 'GET', query, fields, headers: req.headers }, ctx);
      // A location makes the reply a redirect without a body.
      if (answer.location !== undefined) {
        res.writeHead(answer.status, { Location: answer.location, 'Cache-Control': 'no-store' });
        res.end();
      } else send(res, answer.status, answer.html, answer.contentType ?? 'text/html; charset=utf-8');
      return;
    }
    if (req.method === 'GET' && path.startsWith(UPLOADS_PREFIX)) {
      const file = data.uploads[path.slice(UPLOADS_PREFIX.length)];
      if (file) {
        res.writeHead(200, { 'Content-Type': file.contentType || 'application/octet-stream' });
        res.end(file.bytes);
      } else send(res, 404, 'Not found', 'text/plain');
      return;
    }
    const placesName = req.method === 'GET' && path.startsWith(PLACES_PREFIX) ? PLACES_PATHS[path.slice(PLACES_PREFIX.length)] : undefined;
    if (placesName) {
      // The request address is relative and URL needs a base to parse it; the host name given here
      // plays no part in the result.
      const query = new URL(req.url ?? '/', 'http://stand-in').searchParams;
      const fields = [...query.entries()];
      requests.push({ endpoint: placesName, method: 'GET', contentType: '', headers: req.headers, fields, files: [], rawBody: '', url: req.url });
      const stall = stalls.get(placesName);
      if (stall) await stall;
      const form: Record<string, string> = {};
      for (const [k, v] of fields) form[k] = v;
      const handler = overrides.get(placesName) ?? PLACES_HANDLERS[placesName];
      const answer = await handler({ endpoint: placesName, fields, form, headers: req.headers }, ctx);
      if ('json' in answer) send(res, answer.status ?? 200, JSON.stringify(answer.json), 'application/json; charset=utf-8');
      else send(res, answer.status, answer.body, answer.contentType ?? 'text/html; charset=utf-8');
      return;
    }
    if (req.method === 'GET' && path.startsWith(MEDIA_PREFIX)) {
      serveMedia(path.slice(MEDIA_PREFIX.length), res);
      return;
    }
    // Comes after the other GET routes so that the build's fallback page doesn't hide them.
    if (req.method === 'GET' && options.staticDir) {
      serveStatic(options.staticDir, path, res);
      return;
    }
    send(res, 404, 'Not found', 'text/plain');
  }

  // Port 0 asks the system for a free port, which is read back below; by default the server
  // listens on the loopback address.
  await new Promise<void>((res) => server.listen(options.port ?? 0, options.host ?? '127.0.0.1', res));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    data,
    requests,
    override: (endpoint, handler) => overrides.set(endpoint, handler),
    // A name removes both kinds of override for it; without one, all overrides go. The log, the
    // data and the stalls are left alone.
    restore: (endpoint) => {
      if (endpoint) {
        overrides.delete(endpoint);
        pageOverrides.delete(endpoint);
      } else {
        overrides.clear();
        pageOverrides.clear();
      }
    },
    overridePage: (path, handler) => pageOverrides.set(path, handler),
    stall(endpoint) {
      let release!: () => void;
      // The promise's callback runs at once, so release is set before the function below can be
      // called.
      stalls.set(endpoint, new Promise<void>((r) => (release = r)));
      return () => {
        // Removing the entry first means later requests are answered without waiting, while those
        // already held continue on release.
        stalls.delete(endpoint);
        release();
      };
    },
    requestsTo: (endpoint) => requests.filter((r) => r.endpoint === endpoint),
    reset() {
      // Emptied in place, because the returned object exposes this same array.
      requests.length = 0;
      overrides.clear();
      pageOverrides.clear();
      // Copies fresh seed values into the existing object instead of replacing it, since the
      // handlers' context and the caller both hold a reference to it.
      Object.assign(data, seedData());
    },
    close: () =>
      new Promise<void>((res) => {
        // Open keep-alive connections would delay the close callback; the optional call allows for
        // a runtime without this method.
        server.closeAllConnections?.();
        server.close(() => res());
      }),
  };
}
