/**
 * The failure of a cloud call that is not an answer of the cloud: code 400 for
 * a transport failure (the message names the kind, the method and the path),
 * 500 when a reply could not be decoded, or the HTTP status of an error reply
 * that came without a body (the message is then empty).
 */
export class ApiException extends Error {
  readonly code: number;
  readonly innerException?: unknown;
  readonly stackTrace?: string;

  constructor(code: number, message?: string | null, innerException?: unknown, stackTrace?: string) {
    super(message ?? "null");
    this.name = "ApiException";
    this.code = code;
    this.messageText = message ?? undefined;
    this.innerException = innerException;
    this.stackTrace = stackTrace ?? (innerException instanceof Error ? innerException.stack : undefined);
  }

  /** The message as given (undefined when absent); `message` reads "null" then. */
  readonly messageText: string | undefined;

  /**
   * "ApiException <code>: <message>", and with an inner exception
   * " (Inner exception: <its text>)" and the trace after a blank line. The
   * account flows read the message back from this layout.
   */
  override toString(): string {
    const head = `ApiException ${this.code}: ${this.messageText ?? "null"}`;
    if (this.innerException === undefined) return head;
    return `${head} (Inner exception: ${describe(this.innerException)})\n\n${this.stackTrace ?? ""}`;
  }

  /** True for the runtime's transport failures (as opposed to an error status without body). */
  get isTransportFailure(): boolean {
    return this.code === 400 && this.innerException !== undefined;
  }
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  return String(error);
}

/**
 * The errors that are programming or data faults rather than failures to
 * convert: a type error (a required member missing, a reply that is not the
 * expected kind) or a range error. They pass through every conversion.
 */
export function isFatalError(error: unknown): boolean {
  return error instanceof TypeError || error instanceof RangeError;
}

/** A required member of a record was missing, null or of another kind. */
export class RequiredFieldError extends TypeError {
  constructor(
    readonly typeName: string,
    readonly key: string,
  ) {
    super(`${typeName}: required member "${key}" is missing or not of its kind`);
    this.name = "RequiredFieldError";
  }
}
