// The one error type of the web-service client: the service's error body (message, code) and the HTTP status.

export class ApiError extends Error {
  override readonly name = "ApiError";
  /** The HTTP status; 0 when no answer came (time-out, network failure, cancellation). */
  readonly status: number;
  /** The service's error code; "unknown" when the body had none. */
  readonly code: string;

  constructor(message: string, status: number, code = "unknown") {
    super(message);
    this.status = status;
    this.code = code;
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
