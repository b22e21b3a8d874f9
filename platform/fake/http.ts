/*
 * Serves requests and uploads from a handler the test supplies, without a network. Both kinds are
 * turned into one request shape and go through the same steps: keep it, use up a scripted failure
 * if there is one, otherwise run the handler under the caller's abort signal. Failures from these
 * steps reach the caller as a rejected HttpError. Until a handler is set, requests get a 404
 * response.
 */
import { HttpError } from '../http';
import type { HttpCapability, HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '../http';
import type { CallLog } from './log';

/** A request as the fake's handler sees it; `request` or `upload` holds what the caller passed. */
export type FakeHttpRequest =
  | { kind: 'request'; url: string; path: string; method: HttpMethod; data: unknown; request: HttpRequest }
  | {
      kind: 'upload';
      url: string;
      path: string;
      method: 'POST';
      data: Record<string, string>;
      upload: UploadRequest;
    };

export type FakeHttpHandler = (req: FakeHttpRequest) => HttpResponse | Promise<HttpResponse>;

export interface FakeHttpControl {
  /** Answers every later request through `handler`. A handler that throws makes the request fail. */
  handle(handler: FakeHttpHandler): void;
  /** The next `times` requests (1 unless told; Infinity for all) fail with HttpError(message). */
  fail(message: string, times?: number): void;
  /** Every request received, failed ones included. */
  readonly requests: FakeHttpRequest[];
}

/** Builds a response: JSON-like `data` with a status (200 unless told). */
export function httpResponse(
  data: unknown,
  statusCode = 200,
  headers: Record<string, string> = {},
): HttpResponse {
  return { statusCode, headers, data };
}

function pathOf(url: string): string {
  try {
    // The base address lets a relative url parse, and the query is dropped: '/api/items?page=2'
    // gives '/api/items'. A url that can't be parsed is used whole.
    return new URL(url, 'http://fake.invalid').pathname;
  } catch {
    return url;
  }
}

function abortedError(prefix: string): HttpError {
  return new HttpError(`${prefix} abort`);
}

/** Runs the handler; an abort signal that fires before it answers fails the request. */
function answer(
  prefix: string,
  handler: FakeHttpHandler,
  req: FakeHttpRequest,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  // A signal that has already fired rejects here, before the handler runs.
  if (signal?.aborted) return Promise.reject(abortedError(prefix));
  // Calling the handler inside the promise executor turns a synchronous throw into a rejection, so
  // sync and async handlers fail the same way.
  const reply = new Promise<HttpResponse>((resolve) => resolve(handler(req))).catch((err: unknown) => {
    // An HttpError keeps its own message; anything else is wrapped with the prefix, so
    // Error('down') in a request becomes 'request:fail down'.
    if (err instanceof HttpError) throw err;
    throw new HttpError(`${prefix} ${err instanceof Error ? err.message : String(err)}`);
  });
  if (!signal) return reply;
  return new Promise<HttpResponse>((resolve, reject) => {
    // Aborting settles only the caller's promise; the handler's work goes on and its late result
    // is ignored.
    const onAbort = (): void => reject(abortedError(prefix));
    signal.addEventListener('abort', onAbort, { once: true });
    // The listener is removed once the reply settles, so a signal shared by many requests doesn't
    // gather listeners.
    reply.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

export function createFakeHttp(log: CallLog): { http: HttpCapability; control: FakeHttpControl } {
  let handler: FakeHttpHandler = () => httpResponse('', 404);
  const failures: { message: string; left: number }[] = [];
  const requests: FakeHttpRequest[] = [];

  const takeFailure = (): string | null => {
    const head = failures[0];
    if (!head) return null;
    // With fail('x', 2) the count goes 2, 1, 0 and the entry leaves on the second request.
    // Infinity never runs down, so entries queued behind it are not reached.
    head.left -= 1;
    if (head.left <= 0) failures.shift();
    return head.message;
  };

  const run = (
    prefix: string,
    req: FakeHttpRequest,
    signal: AbortSignal | undefined,
  ): Promise<HttpResponse> => {
    // Kept before any failure is decided, so failed and aborted requests are listed too.
    requests.push(req);
    const failure = takeFailure();
    // A scripted failure comes before the handler and the abort check, and its message is used
    // without the prefix.
    if (failure !== null) return Promise.reject(new HttpError(failure));
    return answer(prefix, handler, req, signal);
  };

  const http: HttpCapability = {
    request(request) {
      log.record('http', 'request', [request]);
      const req: FakeHttpRequest = {
        kind: 'request',
        url: request.url,
        path: pathOf(request.url),
        method: request.method ?? 'GET',
        data: request.data,
        request,
      };
      return run('request:fail', req, request.signal);
    },
    upload(upload) {
      log.record('http', 'upload', [upload]);
      const req: FakeHttpRequest = {
        kind: 'upload',
        url: upload.url,
        path: pathOf(upload.url),
        method: 'POST',
        data: { ...(upload.formData ?? {}) },
        upload,
      };
      return run('upload:fail', req, upload.signal);
    },
  };

  const control: FakeHttpControl = {
    handle(h) {
      handler = h;
    },
    fail(message, times = 1) {
      // A count of zero or less queues nothing, since an entry would otherwise fail one request
      // before being removed.
      if (times > 0) failures.push({ message, left: times });
    },
    requests,
  };

  return { http, control };
}
