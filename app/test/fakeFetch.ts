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

/** A request kept waiting for its answer until the test lets it through. */
export interface HeldRequest extends SentRequest {
  /** Answers it, with the given answer or else the one the responder gives. */
  release(answer?: FakeAnswer): void;
}

export interface FakeFetch {
  readonly requests: SentRequest[];
  /** The requests waiting for their answer, oldest first; a released one leaves the list. */
  readonly held: readonly HeldRequest[];
  /** Changes the answer for the requests that follow. */
  answer(responder: Responder): void;
  /**
   * Keeps the requests that follow (those `which` picks, all by default) waiting until each is
   * released, so that a test sees what shows meanwhile and what a second tap would send.
   */
  hold(which?: (request: SentRequest) => boolean): void;
  restore(): void;
}

function responseOf(a: FakeAnswer): Response {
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
}

export function installFakeFetch(responder: Responder): FakeFetch {
  const original = globalThis.fetch;
  const requests: SentRequest[] = [];
  const held: HeldRequest[] = [];
  let current = responder;
  let holds: ((request: SentRequest) => boolean) | undefined;
  const answerOf = (request: SentRequest) => (typeof current === 'function' ? current(request) : current);
  globalThis.fetch = (async (input: RequestInfo | URL, init?: RequestInit) => {
    const request: SentRequest = {
      url: String(input),
      method: init?.method ?? 'GET',
      headers: headerRecord(init?.headers),
      body: typeof init?.body === 'string' ? init.body : undefined,
      credentials: init?.credentials,
    };
    requests.push(request);
    if (holds?.(request) !== true) return responseOf(answerOf(request));
    return new Promise<Response>((resolve, reject) => {
      const waiting: HeldRequest = {
        ...request,
        release: (given) => {
          held.splice(held.indexOf(waiting), 1);
          try {
            resolve(responseOf(given ?? answerOf(request)));
          } catch (error) {
            reject(error);
          }
        },
      };
      held.push(waiting);
    });
  }) as typeof fetch;
  return {
    requests,
    held,
    answer: (next) => {
      current = next;
    },
    hold: (which = () => true) => {
      holds = which;
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

/**
 * The title bar of a signed-in screen reads the account's notifications for its bell, beside the
 * screen's own requests; a test of what the screen itself asks leaves that reading out.
 */
export function isBellReading(request: { url: string }): boolean {
  return new URL(request.url).pathname.endsWith('/notifications.php');
}

/** The requests the screen itself sent, in order: all but the bell's readings. */
export function screenRequests(server: FakeFetch): SentRequest[] {
  return server.requests.filter((request) => !isBellReading(request));
}
