import type { FileRef } from './files';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD' | 'OPTIONS' | 'TRACE' | 'CONNECT';

/** How `data` travels: JSON body, form-encoded body, or (reads) the query string. */
export type HttpBodyKind = 'json' | 'form';

export interface HttpRequest {
  url: string;
  method?: HttpMethod;
  headers?: Record<string, string>;
  /** For reads (GET, HEAD, OPTIONS) the fields go into the query string; otherwise into the body. */
  data?: unknown;
  /** Body encoding for writes; defaults from the content-type header, else json. */
  bodyKind?: HttpBodyKind;
  /** Milliseconds; absent or 0 means the platform default of 60000. */
  timeout?: number;
  /** Cancels the request when it fires; the request then fails with a message naming "abort". */
  signal?: AbortSignal;
}

export interface HttpResponse {
  /** HTTP status code; the body is handed back whatever it is. */
  statusCode: number;
  headers: Record<string, string>;
  /** The body parsed as JSON when it is JSON, else the body text. */
  data: unknown;
}

export interface UploadRequest {
  url: string;
  file: FileRef;
  /** Multipart field that carries the file; "file" unless a caller says otherwise. */
  field?: string;
  formData?: Record<string, string>;
  headers?: Record<string, string>;
  timeout?: number;
  /** Cancels the upload when it fires, as for `HttpRequest.signal`. */
  signal?: AbortSignal;
}

/**
 * A request that got no answer. `message` names "timeout" when the time-out struck and "abort"
 * when it was cancelled; otherwise it says what failed.
 */
export class HttpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HttpError';
  }
}

/** HTTP client: JSON, form-encoded and multipart requests with a per-call time-out. */
export interface HttpCapability {
  /** Resolves with any answered status; rejects with HttpError only when there was no answer. */
  request(req: HttpRequest): Promise<HttpResponse>;
  /** Multipart upload of one file. Same answer and failure rules as `request`. */
  upload(req: UploadRequest): Promise<HttpResponse>;
}

export const DEFAULT_HTTP_TIMEOUT = 60000;

/** The time-out a request runs with: its own when positive, else the platform default. */
export function effectiveTimeout(timeout: number | undefined): number {
  return typeof timeout === 'number' && timeout > 0 ? timeout : DEFAULT_HTTP_TIMEOUT;
}

/** Encodes a flat record as application/x-www-form-urlencoded text. */
export function formEncode(data: unknown): string {
  if (data === null || typeof data !== 'object') return '';
  const parts: string[] = [];
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue;
    const text = v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(text)}`);
  }
  return parts.join('&');
}

/** Appends the fields of `data` to a URL's query string (reads). */
export function withQuery(url: string, data: unknown): string {
  const q = formEncode(data);
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

/** Methods whose fields travel in the query string. */
export function isReadMethod(method: HttpMethod): boolean {
  return method === 'GET' || method === 'HEAD' || method === 'OPTIONS';
}

/** A header's value looked up without regard to case; undefined when absent. */
export function headerValue(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined;
  const wanted = name.toLowerCase();
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === wanted) return v;
  }
  return undefined;
}

/** The body encoding a write uses: its own, else form when the content-type says so, else json. */
export function bodyKindOf(req: Pick<HttpRequest, 'bodyKind' | 'headers'>): HttpBodyKind {
  if (req.bodyKind) return req.bodyKind;
  const type = headerValue(req.headers, 'content-type') ?? '';
  return type.toLowerCase().includes('application/x-www-form-urlencoded') ? 'form' : 'json';
}
