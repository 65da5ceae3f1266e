// Error replies in the CMS's own shape, so clients see exactly what the real API sends.

export interface CmsErrorBody {
  data: null;
  error: { status: number; name: string; message: string; details: Record<string, unknown> };
}

export function cmsError(
  status: number,
  name: string,
  message: string,
  details: Record<string, unknown> = {},
): CmsErrorBody {
  return { data: null, error: { status, name, message, details } };
}

export const UNAUTHORIZED = (): CmsErrorBody =>
  cmsError(401, 'UnauthorizedError', 'Missing or invalid credentials');
export const FORBIDDEN = (): CmsErrorBody => cmsError(403, 'ForbiddenError', 'Forbidden');
export const NOT_FOUND = (): CmsErrorBody => cmsError(404, 'NotFoundError', 'Not Found');
export const METHOD_NOT_ALLOWED = (): CmsErrorBody =>
  cmsError(405, 'MethodNotAllowedError', 'Method Not Allowed');

const STATUS_NAMES: Record<number, [string, string]> = {
  400: ['BadRequestError', 'Bad Request'],
  401: ['UnauthorizedError', 'Missing or invalid credentials'],
  403: ['ForbiddenError', 'Forbidden'],
  404: ['NotFoundError', 'Not Found'],
  429: ['RateLimitError', 'Too Many Requests'],
  500: ['InternalServerError', 'Internal Server Error'],
  502: ['BadGatewayError', 'Bad Gateway'],
  503: ['ServiceUnavailableError', 'Service Unavailable'],
};

/** The CMS-shaped body for an arbitrary status, used by injected faults without a body. */
export function cmsErrorForStatus(status: number): CmsErrorBody {
  const [name, message] = STATUS_NAMES[status] ?? ['HttpError', `HTTP ${status}`];
  return cmsError(status, name, message);
}

/** Where the CMS says a refused query key sits: the key, its parent path, the query parameter. */
export interface InvalidKeyDetails {
  key: string;
  path: string | null;
  param: string;
}

/** A query the CMS refuses with 400 (ValidationError, or PaginationError for page and offset). */
export class QueryValidationError extends Error {
  constructor(
    message: string,
    readonly details?: InvalidKeyDetails,
    readonly errorName: 'ValidationError' | 'PaginationError' = 'ValidationError',
  ) {
    super(message);
    this.name = 'QueryValidationError';
  }

  /** "Invalid key x" or "Invalid key x at path", as the CMS words it. */
  static invalidKey(param: string, key: string, path: string | null): QueryValidationError {
    const message = path && path !== key ? `Invalid key ${key} at ${path}` : `Invalid key ${key}`;
    return new QueryValidationError(message, { key, path, param });
  }

  toBody(): CmsErrorBody {
    const details =
      this.details === undefined
        ? {}
        : {
            key: this.details.key,
            path: this.details.path,
            source: 'query',
            param: this.details.param,
          };
    return cmsError(400, this.errorName, this.message, details);
  }
}
