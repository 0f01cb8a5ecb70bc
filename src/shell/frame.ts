import { deviceId, platformName, versionName } from '../platform/device';
import { AppDB } from './app_db';
import { addLogSecret, log } from './log';
import { settings } from './settings';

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

export type RequestOutcome =
  | { kind: 'ok'; status: number; json: AnswerObject }
  /** The server answered with a status other than 200 or 201; the body was not read. */
  | { kind: 'status'; status: number }
  /** Sending, the time-out or decoding failed. */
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
export const FORM_TIMEOUT_MS = 60_000;
export const UPLOAD_TIMEOUT_MS = 5 * 60_000;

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

function encodePart(text: string): string {
  return encodeURIComponent(text).replace(/%20/g, '+');
}

export function encodeForm(form: Form): string {
  return form.map(([k, v]) => `${encodePart(k)}=${encodePart(v)}`).join('&');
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

/** The envelope's "success" as a number; null when absent or not a number. */
export function successOf(json: AnswerObject): number | null {
  const v = json.success;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v.trim());
  return null;
}

const SECRET_KEY = /token|auth|api|password|secret|signature/i;

/** An answer as it may be written to the debug log: secret-looking members masked. */
export function redactAnswer(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(redactAnswer);
  if (json && typeof json === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(json)) out[k] = SECRET_KEY.test(k) ? '***' : redactAnswer(v);
    return out;
  }
  return json;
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

function logAnswer(endpoint: string, status: number, json: AnswerObject): void {
  if (typeof __DEV__ !== 'undefined' && __DEV__) log.debug(`${endpoint} answered ${status}:`, redactAnswer(json));
  else log.debug(`${endpoint} answered ${status}`);
}

export interface PostOptions {
  timeoutMs?: number;
}

/** Posts a form; only 200 and 201 are answers, and then only a JSON object. */
export async function postForm(endpoint: string, pairs: FormPairs, options: PostOptions = {}): Promise<RequestOutcome> {
  const form = nullToEmpty(pairs);
  rememberSecrets(form);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? FORM_TIMEOUT_MS);
  try {
    log.debug(`POST ${endpoint}`);
    const response = await fetch(endpointUrl(endpoint), {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: encodeForm(form),
      signal: abort.signal,
    });
    if (response.status !== 200 && response.status !== 201) {
      discardBody(response);
      log.debug(`${endpoint} refused with status ${response.status}`);
      return { kind: 'status', status: response.status };
    }
    return await readAnswer(endpoint, response);
  } catch (error) {
    log.debug(`${endpoint} failed:`, abort.signal.aborted ? 'timed out' : error);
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
 * whatever the status; a non-object body is still a failure.
 */
export async function postMultipart(
  endpoint: string,
  texts: FormPairs,
  files: readonly FilePart[],
  options: PostOptions = {},
): Promise<RequestOutcome> {
  const form = nullToEmpty(texts);
  rememberSecrets(form);
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), options.timeoutMs ?? UPLOAD_TIMEOUT_MS);
  try {
    const data = new FormData();
    for (const [k, v] of form) data.append(k, v);
    for (const f of files) {
      if (f.blob) data.append(f.field, f.blob, f.fileName);
      // React Native's FormData reads the file from its address.
      else data.append(f.field, { uri: f.uri ?? '', name: f.fileName, type: f.type } as unknown as Blob);
    }
    log.debug(`POST ${endpoint} (multipart)`);
    const response = await fetch(endpointUrl(endpoint), { method: 'POST', body: data, signal: abort.signal });
    return await readAnswer(endpoint, response);
  } catch (error) {
    log.debug(`${endpoint} failed:`, abort.signal.aborted ? 'timed out' : error);
    return { kind: 'failed', error };
  } finally {
    clearTimeout(timer);
  }
}
