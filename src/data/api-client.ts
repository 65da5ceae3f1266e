import type { DropReport } from '@/models/codec';
import { DecodingFailure, RequestFailure } from '@/models/failures';
import { isJsonObject, type JsonObject } from '@/models/json';
import { encodeQueryValue, percentEncode, type ApiRequest } from '@/data/api-request';

export const DEFAULT_TIMEOUT_MS = 30_000;

export interface ApiClientOptions {
  /** Absolute address ending in "/api", without a final slash. */
  readonly apiRoot: string;
  readonly token: string;
  /** The CMS locale sent with every request; none by default. */
  readonly locale?: string;
  readonly fetch?: typeof fetch;
  readonly timeoutMs?: number;
  /** Hears, once per reply, the list elements its decoding left out; by default nobody does. */
  readonly onDroppedElements?: (report: DroppedElements) => void;
}

/** What the decoding of one reply left out. */
export interface DroppedElements {
  /** The request's path. */
  readonly path: string;
  readonly count: number;
  /** Why, for the first few. */
  readonly reasons: readonly string[];
}

const REASONS_TOLD = 3;

const SCHEME_AND_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

// Characters that may stand in a path or query as written (RFC 3986 pchar, "/" and "?").
// Everything else, brackets and blanks among them, is escaped; existing escapes stay.
const URL_SAFE = /^[A-Za-z0-9\-._~!$&'()*+,;=:@/?]$/;

/** Escapes what may not stand in a URL, keeping "%XX" escapes and URL-legal characters. */
export function escapeUrlText(text: string): string {
  // Odd pieces are the existing escapes; a "%" elsewhere is itself escaped.
  return text
    .split(/(%[0-9A-Fa-f]{2})/)
    .map((piece, index) =>
      index % 2 === 1 ? piece : percentEncode(piece, (char) => URL_SAFE.test(char)),
    )
    .join('');
}

/** The path with the content locale asked for; unchanged without one. */
export function withLocale(path: string, locale: string): string {
  if (locale === '') return path;
  return `${path}${path.includes('?') ? '&' : '?'}locale=${encodeQueryValue(locale)}`;
}

/**
 * The API root followed by the request's path (and the content locale, when one is set), ready
 * to send.
 */
export function buildRequestUrl(apiRoot: string, path: string, locale = ''): string {
  const origin = SCHEME_AND_AUTHORITY.exec(apiRoot)?.[0] ?? '';
  const joined = apiRoot.slice(origin.length) + withLocale(path, locale);
  const queryStart = joined.indexOf('?');
  const pathPart = queryStart === -1 ? joined : joined.slice(0, queryStart);
  const query = queryStart === -1 ? '' : joined.slice(queryStart);
  // Only the path: a doubled slash in a query value is data.
  return origin + escapeUrlText(pathPart.replace(/\/{2,}/g, '/') + query);
}

const JSON_MEDIA_TYPE = /^(application\/json|text\/json|[^/\s]+\/[^/\s]+\+json)$/;

/** Whether a reply of this content type is read as JSON; the web page's painter holds to it too. */
export function isJsonContentType(contentType: string | null): boolean {
  if (contentType === null) return false;
  const mediaType = contentType.split(';')[0].trim().toLowerCase();
  return JSON_MEDIA_TYPE.test(mediaType);
}

/** The JSON object of a reply's body; undefined is a body that was not JSON. */
export function decodeJsonReply(path: string, text: string | undefined): JsonObject {
  if (text === undefined) {
    throw new DecodingFailure(`GET ${path}: the reply is not JSON`);
  }
  if (text.trim() === '') {
    throw new DecodingFailure(`GET ${path}: the reply is empty`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DecodingFailure(`GET ${path}: the reply is not valid JSON`);
  }
  if (!isJsonObject(value)) {
    throw new DecodingFailure(`GET ${path}: the reply is not a JSON object`);
  }
  return value;
}

/** Frees the connection of a reply whose body is not wanted. */
function discardBody(response: Response): void {
  response.body?.cancel().catch(() => undefined);
}

class TimeoutSignal extends Error {}

/**
 * The one way to the content API: GET with the bearer token, JSON objects back. Keeps no state
 * between requests, retries nothing and logs nothing itself; it carries its owner's report of
 * left-out list elements to the datastores' decoders. Failure texts name the path and the
 * status, never the headers, so the token cannot leak through an error shown or reported.
 */
export class ApiClient {
  private readonly onDroppedElements: (report: DroppedElements) => void;
  private readonly apiRoot: string;
  private readonly locale: string;
  private readonly authorization: string;
  private readonly fetchFn: typeof fetch;
  private readonly timeoutMs: number;

  constructor(options: ApiClientOptions) {
    this.apiRoot = options.apiRoot;
    this.locale = options.locale ?? '';
    this.authorization = 'bearer ' + options.token;
    this.fetchFn = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.onDroppedElements = options.onDroppedElements ?? (() => undefined);
  }

  /**
   * Decodes the reply to `request` with `decode`, telling the owner once what its lenient lists
   * left out: one development-log line per reply, not one per element.
   */
  decodeReply<T>(request: ApiRequest, decode: (onDrop: DropReport) => T): T {
    const reasons: string[] = [];
    const value = decode((reason) => reasons.push(reason));
    if (reasons.length > 0) {
      this.onDroppedElements({
        path: request.path,
        count: reasons.length,
        reasons: reasons.slice(0, REASONS_TOLD),
      });
    }
    return value;
  }

  async get(request: ApiRequest): Promise<JsonObject> {
    const path = request.path;
    const url = buildRequestUrl(this.apiRoot, path, this.locale);
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Races the fetch as well as aborting it, for fetch implementations that ignore the signal.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TimeoutSignal());
      }, this.timeoutMs);
    });

    try {
      const text = await Promise.race([this.receive(url, path, controller.signal), timeout]);
      return decodeJsonReply(path, text);
    } catch (error) {
      if (error instanceof TimeoutSignal) {
        throw new RequestFailure(`GET ${path}: no reply within ${this.timeoutMs} ms`);
      }
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body text of a successful JSON reply; undefined when the reply is not JSON. */
  private async receive(
    url: string,
    path: string,
    signal: AbortSignal,
  ): Promise<string | undefined> {
    let response: Response;
    try {
      response = await this.fetchFn(url, {
        method: 'GET',
        headers: { Authorization: this.authorization },
        signal,
      });
    } catch {
      // The cause is dropped on purpose: some fetch errors quote the request's headers.
      throw new RequestFailure(`GET ${path}: no reply from the server`);
    }

    if (response.status < 200 || response.status > 299) {
      discardBody(response);
      throw new RequestFailure(`GET ${path} failed with status ${response.status}`, {
        status: response.status,
      });
    }
    if (!isJsonContentType(response.headers.get('content-type'))) {
      discardBody(response);
      return undefined;
    }
    try {
      return await response.text();
    } catch {
      throw new RequestFailure(`GET ${path}: the reply broke off`, { status: response.status });
    }
  }
}
