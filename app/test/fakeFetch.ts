/**
 * A stand-in for the HTTP client: answers every request from a table and records what was sent,
 * so that tests assert on addresses, methods and headers as the server would see them.
 */
export interface FakeAnswer {
  status?: number;
  /** null sends no content type at all. */
  contentType?: string | null;
  body?: string;
  /** Makes the request fail as a broken connection would. */
  networkError?: boolean;
}

export interface SentRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  credentials: RequestCredentials | undefined;
}

export type Responder = FakeAnswer | ((request: SentRequest) => FakeAnswer);

/** A JSON answer with status 200 unless told otherwise. */
export function jsonAnswer(value: unknown, status = 200): FakeAnswer {
  return { status, contentType: 'application/json; charset=utf-8', body: JSON.stringify(value) };
}

function headerRecord(headers: HeadersInit | undefined): Record<string, string> {
  const out: Record<string, string> = {};
  if (!headers) return out;
  const entries: Iterable<[string, string]> =
    typeof Headers !== 'undefined' && headers instanceof Headers
      ? headers.entries()
      : Array.isArray(headers)
        ? (headers as [string, string][])
        : Object.entries(headers as Record<string, string>);
  for (const [k, v] of entries) out[k.toLowerCase()] = v;
  return out;
}

export interface FakeFetch {
  readonly requests: SentRequest[];
  /** Changes the answer for the requests that follow. */
  answer(responder: Responder): void;
  restore(): void;
}

export function installFakeFetch(responder: Responder): FakeFetch {
  const original = globalThis.fetch;
  const requests: SentRequest[] = [];
  let current = responder;
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headerRecord(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
      credentials: init?.credentials,
    };
    requests.push(request);
    const a = typeof current === 'function' ? current(request) : current;
    if (a.networkError) throw new TypeError('Network request failed');
    const status = a.status ?? 200;
    const contentType = a.contentType === undefined ? 'application/json' : a.contentType;
    return {
      status,
      ok: status >= 200 && status <= 299,
      headers: {
        get: (name: string) => (name.toLowerCase() === 'content-type' ? contentType : null),
      },
      text: async () => a.body ?? '',
    } as unknown as Response;
  }) as typeof fetch;
  return {
    requests,
    answer: (next) => {
      current = next;
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}
