import { CommonSetting } from '@/globals/CommonSetting';
import { appLocale } from '@/I10n/localeInForce';
import { isJsonObject, type JsonObject } from '@/models/decode';
import { RequestError } from '@/models/requestError';

import { endSession } from './loginRecord';
import { readAnswer } from './offline/answerStore';
import { noteReached } from './offline/connectivity';
import { idempotencyKeyFor, writeAnswered } from './offline/unansweredWrites';
import { tokenStore } from './tokenStore';

export { RequestError, type RequestErrorKind } from '@/models/requestError';

/** Query parameters in the order the server expects them; keys are written as given. */
export type QueryParams = ReadonlyArray<readonly [key: string, value: string]>;

type Method = 'GET' | 'POST';

export function endpoint(file: string): string {
  return CommonSetting.baseUrl + file;
}

// encodeURIComponent throws on a lone surrogate (a half-typed emoji, say); such a value is sent
// with the replacement character instead of failing before the request is made.
function wellFormed(value: string): string {
  let out = '';
  for (let i = 0; i < value.length; i++) {
    const c = value.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = value.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += value[i]! + value[i + 1]!;
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (c >= 0xdc00 && c <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += value[i]!;
    }
  }
  return out;
}

function encodePairs(params: QueryParams): string {
  return params.map(([key, value]) => `${key}=${encodeURIComponent(wellFormed(value))}`).join('&');
}

/** The address with its query; every value is encoded so that none can add or split parameters. */
export function formUrl(address: string, params?: QueryParams): string {
  if (!params || params.length === 0) return address;
  return `${address}?${encodePairs(params)}`;
}

function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';')[0] ?? '';
  return mediaType.trim().toLowerCase() === 'application/json';
}

const serviceAwayStatuses = new Set([502, 503, 504]);

/** The request never reached the service (no network, or a gateway answering for it). */
export function neverReachedService(error: unknown): boolean {
  if (!(error instanceof RequestError)) return false;
  return error.kind === 'network' || (error.kind === 'status' && serviceAwayStatuses.has(error.status ?? 0));
}

/** What an answer's body turned out to be; `json: false` makes every reading fail. */
type Body = { json: true; value: unknown } | { json: false; contentType: string | null };

interface SendOptions {
  method?: Method;
  /** Form fields; only the login sends any. */
  body?: QueryParams;
}

async function send(url: string, { method = 'GET', body }: SendOptions): Promise<Body> {
  // The school words its refusals in the language the app speaks.
  const headers: Record<string, string> = { Accept: 'application/json', 'Accept-Language': appLocale() };
  const token = await tokenStore.readToken();
  if (token !== undefined) headers.Authorization = `Bearer ${token}`;
  const submission = method === 'POST' ? `${url}\n${body ? encodePairs(body) : ''}` : undefined;
  if (submission !== undefined) headers['Idempotency-Key'] = await idempotencyKeyFor(submission);
  if (body) headers['Content-Type'] = 'application/x-www-form-urlencoded;charset=UTF-8';

  let response: Response;
  try {
    response = await fetch(url, {
      method,
      headers,
      credentials: tokenStore.credentials,
      ...(body ? { body: encodePairs(body) } : {}),
    });
  } catch (cause) {
    noteReached(false);
    throw new RequestError('network', 'The school server could not be reached', { cause });
  }
  // A gateway in front of the service answers these while the service itself is away.
  noteReached(!serviceAwayStatuses.has(response.status));
  if (submission !== undefined) await writeAnswered(submission);

  if (response.status === 401) {
    try {
      await endSession();
    } catch (cause) {
      console.error('Could not forget the ended session', cause);
    }
    throw new RequestError('unauthorized', 'The session has ended', { status: 401 });
  }
  if (response.status < 200 || response.status > 299) {
    throw new RequestError('status', `The server answered ${response.status}`, { status: response.status });
  }

  let bodyText: string;
  try {
    bodyText = await response.text();
  } catch (cause) {
    throw new RequestError('network', 'The answer could not be received', { cause });
  }
  const contentType = response.headers.get('content-type');
  if (!isJsonContentType(contentType) || bodyText === '') return { json: false, contentType };
  try {
    return { json: true, value: JSON.parse(bodyText) as unknown };
  } catch (cause) {
    throw new RequestError('not-json', 'The answer is not valid JSON', { cause });
  }
}

function parsed(body: Body): unknown {
  if (!body.json) {
    throw new RequestError('not-json', `The answer is not JSON (content type ${String(body.contentType)}, or empty)`);
  }
  return body.value;
}

function decodeAll<T>(elements: readonly unknown[], fromJson: (o: JsonObject) => T): T[] {
  return elements.map((element, index) => {
    if (!isJsonObject(element)) throw new RequestError('bad-shape', `Element ${index} is not an object`);
    return fromJson(element);
  });
}

/**
 * The JSON answer of a read, kept on the device: the stored one first when there is one (see
 * answerStore), so that the screen shows at once and still shows without a network.
 */
function readJson(url: string, method?: Method): Promise<unknown> {
  return readAnswer(url, { fetch: async () => parsed(await send(url, { method })), unreachable: neverReachedService });
}

/**
 * A JSON array of records. `nullIsEmpty` says whether a JSON null answer means "no records"
 * (the signed-in areas) or is a fault (the public lists).
 */
export async function getList<T>(
  url: string,
  fromJson: (o: JsonObject) => T,
  opts: { nullIsEmpty: boolean; method?: Method },
): Promise<T[]> {
  const value = await readJson(url, opts.method);
  if (value === null && opts.nullIsEmpty) return [];
  if (!Array.isArray(value)) throw new RequestError('bad-shape', 'The answer is not a list');
  return decodeAll(value, fromJson);
}

/** The first record of a JSON array; later elements are ignored. */
export async function getSingle<T>(url: string, fromJson: (o: JsonObject) => T): Promise<T> {
  const value = await readJson(url);
  if (!Array.isArray(value)) throw new RequestError('bad-shape', 'The answer is not a list');
  if (value.length === 0) throw new RequestError('bad-shape', 'The answer holds no record');
  return decodeAll(value.slice(0, 1), fromJson)[0]!;
}

/** A JSON object answer such as {"status": "true"}; a read's is kept, a write's never. */
export async function getEnvelope(url: string, opts: SendOptions = {}): Promise<JsonObject> {
  const value = opts.method === 'POST' ? parsed(await send(url, opts)) : await readJson(url);
  if (!isJsonObject(value)) throw new RequestError('bad-shape', 'The answer is not an object');
  return value;
}

/** The envelope's "status" text; success is the text "true" exactly, never the literal true. */
export function statusText(envelope: JsonObject): string | undefined {
  const status = envelope.status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'string') throw new RequestError('bad-shape', '"status" is not a text');
  return status;
}

type ErrorTextKey = 'loadError' | 'requestError' | 'sessionEnded';

/**
 * The one place where failures become words. A screen that failed to load says "loadError";
 * an action that failed says "requestError"; an ended session says so in both.
 */
export function describeError(
  e: unknown,
  t: (key: ErrorTextKey) => string,
  purpose: 'load' | 'action' = 'action',
): string {
  if (e instanceof RequestError && e.kind === 'unauthorized') return t('sessionEnded');
  return t(purpose === 'load' ? 'loadError' : 'requestError');
}

/** A file picked on the phone: its address there, or (on the web) the file itself. */
export interface UploadFile {
  uri: string;
  name: string;
  type: string;
  file?: Blob;
}

/**
 * Statuses whose answer is the school's refusal of the file, in words for the user: the file
 * itself (400, 413), the account's upload budget for the day (429), no room left for it (507).
 */
const fileRefusalStatuses = [400, 413, 429, 507];

function readUploadAnswer(request: XMLHttpRequest): JsonObject | undefined {
  if (!isJsonContentType(request.getResponseHeader('content-type'))) return undefined;
  try {
    const value = JSON.parse(request.responseText) as unknown;
    return isJsonObject(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends one file as multipart/form-data, telling how much of it has gone (0 to 1). Answers the
 * school's envelope, a refusal of the file (too large, a kind the school does not take, past the
 * day's budget, no room left) included;
 * fails like every request for the rest.
 */
export async function uploadFile(
  url: string,
  file: UploadFile,
  onProgress: (fraction: number) => void,
): Promise<JsonObject> {
  const token = await tokenStore.readToken();
  const form = new FormData();
  // React Native sends a { uri, name, type } part from the file on the phone; a browser its Blob.
  if (file.file !== undefined) form.append('file', file.file, file.name);
  else form.append('file', { uri: file.uri, name: file.name, type: file.type } as unknown as Blob);
  const request = new XMLHttpRequest();
  const finished = new Promise<void>((resolve, reject) => {
    request.onload = () => resolve();
    request.onerror = () => reject(new RequestError('network', 'The school server could not be reached'));
    request.ontimeout = request.onerror;
  });
  request.open('POST', url);
  request.setRequestHeader('Accept', 'application/json');
  if (token !== undefined) request.setRequestHeader('Authorization', `Bearer ${token}`);
  request.upload.onprogress = (event) => {
    if (event.lengthComputable && event.total > 0) onProgress(event.loaded / event.total);
  };
  request.send(form);
  await finished;
  if (request.status === 401) {
    try {
      await endSession();
    } catch (cause) {
      console.error('Could not forget the ended session', cause);
    }
    throw new RequestError('unauthorized', 'The session has ended', { status: 401 });
  }
  const answer = readUploadAnswer(request);
  const refusedFile = fileRefusalStatuses.includes(request.status);
  if ((request.status >= 200 && request.status <= 299) || (refusedFile && answer !== undefined)) {
    if (answer === undefined) throw new RequestError('not-json', 'The answer is not a JSON object');
    return answer;
  }
  throw new RequestError('status', `The server answered ${request.status}`, { status: request.status });
}
