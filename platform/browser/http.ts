/*
 * Sends requests over fetch and reports the outcome as an HttpResponse or a thrown HttpError. The
 * request path puts its data in the query for read methods and in an encoded body otherwise, while
 * the upload path wraps a blob from the file registry in a multipart form. Both then go through
 * send, which owns the timer, the abort wiring and the error wording. A status such as 404 still
 * resolves as a response, because fetch rejects only when no response could be had.
 */
import {
  HttpError,
  bodyKindOf,
  effectiveTimeout,
  formEncode,
  headerValue,
  isReadMethod,
  withQuery,
} from '../http';
import type { HttpCapability, HttpMethod, HttpRequest, HttpResponse, UploadRequest } from '../http';
import { lookupFile } from './fileRegistry';

/** The body parsed as JSON when it parses, else its text; an empty body is "". */
export function parseBody(text: string): unknown {
  if (text === '') return '';
  // Parsing ignores the content type: the text 12 comes back as the number 12, while plain ok
  // fails to parse and stays a string.
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function headersToRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  headers.forEach((value, key) => {
    out[key.toLowerCase()] = value;
  });
  return out;
}

/**
 * Matches the name in any letter case and builds a new object, so the caller's headers stay
 * unchanged.
 */
function withoutHeader(headers: Record<string, string> | undefined, name: string): Record<string, string> {
  const wanted = name.toLowerCase();
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers ?? {})) {
    if (k.toLowerCase() !== wanted) out[k] = v;
  }
  return out;
}

function errorName(err: unknown): string {
  return err !== null && typeof err === 'object' && 'name' in err && typeof err.name === 'string'
    ? err.name
    : '';
}

function errorMessage(err: unknown): string {
  if (err instanceof Error && err.message) return err.message;
  return typeof err === 'string' && err ? err : 'network error';
}

/**
 * Runs one fetch with the per-call time-out and the caller's abort signal, and turns every
 * outcome into an HttpResponse or an HttpError whose message says what happened.
 */
async function send(
  prefix: string,
  url: string,
  init: RequestInit,
  timeout: number | undefined,
  signal: AbortSignal | undefined,
): Promise<HttpResponse> {
  const controller = new AbortController();
  let timedOut = false;
  // The timer also covers reading the body, since it is cleared only in the finally block.
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, effectiveTimeout(timeout));
  const onAbort = (): void => controller.abort();
  try {
    // A signal that has already aborted fires no further event, so the listener alone would miss
    // it.
    if (signal?.aborted) throw new HttpError(`${prefix} abort`);
    signal?.addEventListener('abort', onAbort);
    const res = await fetch(url, { ...init, signal: controller.signal });
    const text = await res.text();
    return { statusCode: res.status, headers: headersToRecord(res.headers), data: parseBody(text) };
  } catch (err) {
    if (err instanceof HttpError) throw err;
    // Must come before the abort check: a time-out aborts the same controller and would otherwise
    // be reported as an abort.
    if (timedOut) throw new HttpError(`${prefix} timeout`);
    if (controller.signal.aborted || errorName(err) === 'AbortError') throw new HttpError(`${prefix} abort`);
    const message = errorMessage(err);
    // Avoids a doubled prefix when the message already starts with it.
    throw new HttpError(message.startsWith(prefix) ? message : `${prefix} ${message}`);
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbort);
  }
}

/**
 * Adds a default content-type to the headers object it is given, even when there is no data, so
 * the caller passes a copy.
 */
function encodeBody(req: HttpRequest, headers: Record<string, string>): string | undefined {
  const kind = bodyKindOf(req);
  if (!headerValue(headers, 'content-type')) {
    headers['content-type'] = kind === 'form' ? 'application/x-www-form-urlencoded' : 'application/json';
  }
  if (req.data === undefined) return undefined;
  if (typeof req.data === 'string') return req.data;
  return kind === 'form' ? formEncode(req.data) : JSON.stringify(req.data);
}

/** HTTP over fetch: JSON, form-encoded and multipart requests, each with its own time-out. */
export function createBrowserHttp(): HttpCapability {
  return {
    async request(req) {
      const method: HttpMethod = req.method ?? 'GET';
      const headers = { ...(req.headers ?? {}) };
      let url = req.url;
      let body: string | undefined;
      try {
        // Encoding can throw, for instance on cyclic data in JSON.stringify; the catch turns that
        // into a request:fail error before anything is sent.
        if (isReadMethod(method)) url = withQuery(req.url, req.data);
        else body = encodeBody(req, headers);
      } catch (err) {
        throw new HttpError(`request:fail ${errorMessage(err)}`);
      }
      return send('request:fail', url, { method, headers, body }, req.timeout, req.signal);
    },

    async upload(req: UploadRequest) {
      const blob = lookupFile(req.file.uri);
      if (!blob) throw new HttpError('upload:fail file not found');
      const form = new FormData();
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, v);
      form.append(req.field || 'file', blob, req.file.name);
      // The browser writes the multipart content-type with its boundary.
      const headers = withoutHeader(req.headers, 'content-type');
      return send('upload:fail', req.url, { method: 'POST', headers, body: form }, req.timeout, req.signal);
    },
  };
}
