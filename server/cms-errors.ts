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

/** A query the CMS refuses with 400 ValidationError. */
export class QueryValidationError extends Error {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'QueryValidationError';
  }

  toBody(): CmsErrorBody {
    const details =
      this.key === undefined ? {} : { key: this.key, path: this.key, source: 'query' };
    return cmsError(400, 'ValidationError', this.message, details);
  }
}
