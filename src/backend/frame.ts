import { deviceId, platformName, versionName } from '../platform/device';
import { filePartValue, platformFetch } from '../platform/fetch';
import { AppDB } from './app_db';
import { encodeFormValue, wellFormed } from './form_text';
import { addLogSecret, log } from './log';
import { settings } from '../base/settings';

/**
 * The request frame every screen uses to talk to the backend: the common
 * fields, the form encoding, the post and the reading of the answer.
 * Nothing here throws: every request ends in a `RequestOutcome`.
 */

/** A form as the backend receives it: ordered pairs, absent values allowed until the null-to-empty pass. */
export type FormPairs = [string, string | null | undefined][];
export type Form = [string, string][];

/** What the frame needs of the stored user. */
export interface SessionUser {
  id?: string | null;
  token?: string | null;
}

export type AnswerObject = Record<string, unknown>;

export { encodeFormValue, wellFormed };

export type RequestOutcome =
  | { kind: 'ok'; status: number; json: AnswerObject }
  /** The server answered with a status other than 200 or 201; the body was not read. */
  | { kind: 'status'; status: number }
  /** Sending, a read's time-out or decoding failed. */
  | { kind: 'failed'; error: unknown };

export interface CommonFieldOptions {
  /** Own fields sent before the common ones. */
  before?: FormPairs;
  /** Own fields between "userID" and "token" (a few list requests place theirs there). */
  afterUser?: FormPairs;
  /** Paging ("offset", "exclude", [limit]) and a search list's "key": between "token" and "device". */
  paging?: FormPairs;
  /** Own fields after the common ones (the usual place). */
  own?: FormPairs;
}

export const API_VERSION = 'V1';
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
/** How long a read waits for its answer; writes wait for the answer or the connection's own end. */
export const READ_TIMEOUT_MS = 60_000;

interface DeviceFacts {
  device: string | null;
  platform: string;
  version: string | null;
}

async function deviceFacts(): Promise<DeviceFacts> {
  const device = await deviceId();
  const platform = platformName();
  const version = await versionName();
  return { device, platform, version };
}

/** "userID", "token", [paging], "device", "api", "platform", "appVersion", "apiVersion", then own fields. */
export async function fullCommonFields(user: SessionUser | null, options: CommonFieldOptions = {}): Promise<FormPairs> {
  const facts = await deviceFacts();
  return [
    ...(options.before ?? []),
    ['userID', user?.id ?? ''],
    ...(options.afterUser ?? []),
    ['token', user?.token ?? ''],
    ...(options.paging ?? []),
    ['device', facts.device],
    ['api', settings.applicationKey],
    ['platform', facts.platform],
    ['appVersion', facts.version],
    ['apiVersion', API_VERSION],
    ...(options.own ?? []),
  ];
}

/** "token", "userID", "api", "device", "app_version", then own fields. */
export async function shortCommonFields(
  user: SessionUser | null,
  options: Omit<CommonFieldOptions, 'paging' | 'afterUser'> = {},
): Promise<FormPairs> {
  const facts = await deviceFacts();
  return [
    ...(options.before ?? []),
    ['token', user?.token ?? ''],
    ['userID', user?.id ?? ''],
    ['api', settings.applicationKey],
    ['device', facts.device],
    ['app_version', facts.version],
    ...(options.own ?? []),
  ];
}

/** Paging fields of the next page: rows received so far and their "no" values. */
export function pagingFields(offset: number, exclude: readonly string[], limit?: number): FormPairs {
  const pairs: FormPairs = [
    ['offset', String(offset)],
    ['exclude', exclude.join(',')],
  ];
  if (limit !== undefined) pairs.push(['limit', String(limit)]);
  return pairs;
}

/** Every absent value becomes "" in its place, so the backend never misses a field. */
export function nullToEmpty(pairs: FormPairs): Form {
  return pairs.map(([k, v]) => [k, v ?? '']);
}

export function encodeForm(form: Form): string {
  return form.map(([k, v]) => `${encodeFormValue(k)}=${encodeFormValue(v)}`).join('&');
}

export function endpointUrl(endpoint: string): string {
  return `${settings.backendBaseUrl}/app/V1/${endpoint}`;
}

/** The body must be exactly one JSON object; arrays, texts, numbers and HTML are failures. */
export function decodeAnswer(body: string): { kind: 'ok'; json: AnswerObject } | { kind: 'failed'; error: unknown } {
  try {
    const value: unknown = JSON.parse(body);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      return { kind: 'failed', error: new Error('The answer is not a JSON object') };
    }
    return { kind: 'ok', json: value as AnswerObject };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/**
 * The envelope's "success": null only when it is absent (or JSON null), which
 * callers take for a connection failure. A present value that is no number
 * (false, true, "failed", a list) gives NaN: a refusal, equal to no code.
 */
export function successOf(json: AnswerObject): number | null {
  const v = Object.prototype.hasOwnProperty.call(json, 'success') ? json.success : undefined;
  if (v === undefined || v === null) return null;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return Number.NaN;
}

const SECRET_KEY = /token|auth|api|password|secret|signature/i;

/**
 * An answer as it may be written to the debug log: secret-looking members
 * masked. A loop with its own stack, so no nesting depth can overflow it.
 */
export function redactAnswer(json: unknown): unknown {
  const pending: [source: object, copy: Record<string, unknown> | unknown[]][] = [];
  const copyOf = (value: unknown): unknown => {
    if (value === null || typeof value !== 'object') return value;
    const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
    pending.push([value, copy]);
    return copy;
  };
  const root = copyOf(json);
  while (pending.length > 0) {
    const [source, copy] = pending.pop()!;
    if (Array.isArray(source)) {
      for (const v of source) (copy as unknown[]).push(copyOf(v));
      continue;
    }
    for (const [k, v] of Object.entries(source)) {
      // defineProperty: a "__proto__" member stays a member.
      Object.defineProperty(copy, k, {
        value: SECRET_KEY.test(k) ? '***' : copyOf(v),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return root;
}

function rememberSecrets(form: Form): void {
  addLogSecret(settings.applicationKey);
  for (const [k, v] of form) if (SECRET_KEY.test(k)) addLogSecret(v);
}

function discardBody(response: Response): void {
  try {
    response.body?.cancel().catch(() => {});
  } catch {
    // nothing to free
  }
}

function refusedRedirect(endpoint: string, response: Response): RequestOutcome {
  discardBody(response);
  log.debug(`${endpoint} refused: redirect (status ${response.status})`);
  return { kind: 'status', status: response.status };
}

function logAnswer(endpoint: string, status: number, json: AnswerObject): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) log.debug(`${endpoint} answered ${status}:`, redactAnswer(json));
  else log.debug(`${endpoint} answered ${status}`);
}

/**
 * Redirects are never followed: a 3xx would re-post the form (token, key,
 * password) to whatever host the Location names. Browsers answer a manual
 * redirect with an opaque response of status 0; Node gives the 3xx itself;
 * React Native's native stack follows redirects whatever the option says,
 * so an answer from another address than the one asked is refused too.
 */
export function redirectRefused(response: Response, url: string): boolean {
  if (response.type === 'opaqueredirect' || response.status === 0) return true;
  if (response.status >= 300 && response.status < 400) return true;
  if (response.redirected) return true;
  const answeredFrom = typeof response.url === 'string' ? response.url : '';
  return answeredFrom !== '' && sameAddress(answeredFrom) !== sameAddress(url);
}

// Scheme and host in lower case, no default port: how the platforms print an address.
function sameAddress(url: string): string {
  const m = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(.*)$/i.exec(url);
  if (!m) return url;
  const scheme = m[1].toLowerCase();
  let host = m[2].toLowerCase();
  if ((scheme === 'http' && host.endsWith(':80')) || (scheme === 'https' && host.endsWith(':443'))) {
    host = host.slice(0, host.lastIndexOf(':'));
  }
  return `${scheme}://${host}${m[3] === '' ? '/' : m[3]}`;
}

export interface PostOptions {
  /**
   * Gives up after this long. Only reads set one: a write the server may
   * still carry out must not be shown as failed, or its retry duplicates it.
   */
  timeoutMs?: number;
}

/** The options of a read (a list, a record's details, a check): asking again is harmless. */
export const READ: PostOptions = { timeoutMs: READ_TIMEOUT_MS };

/** Posts a form; only 200 and 201 are answers, and then only a JSON object. */
export async function postForm(endpoint: string, pairs: FormPairs, options: PostOptions = {}): Promise<RequestOutcome> {
  const form = nullToEmpty(pairs);
  rememberSecrets(form);
  const abort = options.timeoutMs === undefined ? null : new AbortController();
  const timer = abort ? setTimeout(() => abort.abort(), options.timeoutMs) : undefined;
  try {
    log.debug(`POST ${endpoint}`);
    const url = endpointUrl(endpoint);
    const response = await platformFetch(url, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(form),
      redirect: 'manual',
      signal: abort?.signal,
    });
    if (redirectRefused(response, url)) return refusedRedirect(endpoint, response);
    if (response.status !== 200 && response.status !== 201) {
      discardBody(response);
      log.debug(`${endpoint} refused with status ${response.status}`);
      return { kind: 'status', status: response.status };
    }
    return await readAnswer(endpoint, response);
  } catch (error) {
    log.debug(`${endpoint} failed:`, abort?.signal.aborted ? 'timed out' : error);
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
  }
}

/** The body as one JSON object, else a failure. */
async function readAnswer(endpoint: string, response: Response): Promise<RequestOutcome> {
  const decoded = decodeAnswer(await response.text());
  if (decoded.kind === 'failed') {
    log.debug(`${endpoint}: undecodable answer (status ${response.status})`);
    return decoded;
  }
  logAnswer(endpoint, response.status, decoded.json);
  return { kind: 'ok', status: response.status, json: decoded.json };
}

async function storedUser(): Promise<SessionUser | null> {
  return AppDB.instance.getSession();
}

/** Builds the form from the stored session and posts it; a store failure is a failed request. */
async function postWithStoredUser(
  endpoint: string,
  build: (user: SessionUser | null) => Promise<FormPairs>,
  post: PostOptions,
): Promise<RequestOutcome> {
  try {
    return await postForm(endpoint, await build(await storedUser()), post);
  } catch (error) {
    log.debug(`${endpoint} not sent:`, error);
    return { kind: 'failed', error };
  }
}

/** One request with `FullCommonFields` of the stored session. */
export function postWithFullFields(
  endpoint: string,
  options: CommonFieldOptions = {},
  post: PostOptions = {},
): Promise<RequestOutcome> {
  return postWithStoredUser(endpoint, (user) => fullCommonFields(user, options), post);
}

/** One request with `ShortCommonFields` of the stored session. */
export function postWithShortFields(
  endpoint: string,
  options: Omit<CommonFieldOptions, 'paging'> = {},
  post: PostOptions = {},
): Promise<RequestOutcome> {
  return postWithStoredUser(endpoint, (user) => shortCommonFields(user, options), post);
}

/** A file of a multipart upload. Native builds give a file address, tests and the web a Blob. */
export interface FilePart {
  field: string;
  fileName: string;
  type: string;
  uri?: string;
  blob?: Blob;
}

/**
 * The two uploads: text parts then file parts. Their answer body is read
 * whatever the status; a non-object body is still a failure. An upload is a
 * write: it has no time-out of the app's own.
 */
export async function postMultipart(endpoint: string, texts: FormPairs, files: readonly FilePart[]): Promise<RequestOutcome> {
  const form = nullToEmpty(texts);
  rememberSecrets(form);
  try {
    const data = new FormData();
    for (const [k, v] of form) data.append(wellFormed(k), wellFormed(v));
    for (const f of files) {
      if (f.blob) data.append(f.field, f.blob, f.fileName);
      else data.append(f.field, filePartValue(f.uri ?? '', f.fileName, f.type));
    }
    log.debug(`POST ${endpoint} (multipart)`);
    const url = endpointUrl(endpoint);
    const response = await platformFetch(url, { method: 'POST', body: data, redirect: 'manual' });
    // The body is read whatever the status, but never from a redirect.
    if (redirectRefused(response, url)) return refusedRedirect(endpoint, response);
    return await readAnswer(endpoint, response);
  } catch (error) {
    log.debug(`${endpoint} failed:`, error);
    return { kind: 'failed', error };
  }
}
