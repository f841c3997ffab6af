/** One field-level refusal; all four members are always texts. */
export interface SubError {
  object: string;
  field: string;
  rejectedValue: string;
  message: string;
}

const STATUS_NAMES: Record<number, string> = {
  400: 'BAD_REQUEST',
  401: 'UNAUTHORIZED',
  403: 'FORBIDDEN',
  404: 'NOT_FOUND',
  405: 'METHOD_NOT_ALLOWED',
  409: 'CONFLICT',
  413: 'PAYLOAD_TOO_LARGE',
  415: 'UNSUPPORTED_MEDIA_TYPE',
  429: 'TOO_MANY_REQUESTS',
  431: 'REQUEST_HEADER_FIELDS_TOO_LARGE',
  500: 'INTERNAL_SERVER_ERROR',
  503: 'SERVICE_UNAVAILABLE',
};

/** A refusal the handlers throw; the server turns it into the error envelope. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly subErrors?: readonly SubError[],
    readonly debugMessage?: string,
    /** Extra answer headers, such as "Allow" on a 405. */
    readonly headers?: Readonly<Record<string, string>>,
  ) {
    super(message);
  }
}

export function envelope(error: ApiError, path: string, now: Date = new Date()) {
  return {
    taviapierror: {
      uiError: error.status < 500,
      message: error.message,
      path,
      ...(error.debugMessage === undefined ? {} : { debugMessage: error.debugMessage }),
      status: STATUS_NAMES[error.status] ?? String(error.status),
      timestamp: now.toISOString(),
      ...(error.subErrors === undefined ? {} : { subErrors: error.subErrors }),
    },
  };
}
