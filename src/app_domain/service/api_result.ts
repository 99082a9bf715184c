/** The result of a cloud-backed service call: code 0 is success. */
export class ApiResult<T> {
  constructor(
    readonly code: number,
    readonly message?: string,
    readonly data?: T,
  ) {}

  static success<T>(data?: T): ApiResult<T> {
    return new ApiResult<T>(0, undefined, data ?? undefined);
  }

  static fail<T = never>(code: number, message?: string): ApiResult<T> {
    return new ApiResult<T>(code, message);
  }

  get ok(): boolean {
    return this.code === 0;
  }
}

/** Raised by placeholder services for operations a build does not offer. */
export class UnimplementedError extends Error {
  constructor(operation?: string) {
    super(operation === undefined ? "" : `${operation} is not implemented`);
    this.name = "UnimplementedError";
  }
}

/**
 * The message of a caught error when it is a reply envelope of type `E`
 * (the cloud client throws the decoded envelope for error statuses).
 */
export function getMessageFromApiError<E extends { message?: string | null }>(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  envelopeType: abstract new (...args: any[]) => E,
  error: unknown,
): string | undefined {
  return error instanceof envelopeType ? (error.message ?? undefined) : undefined;
}
