import { ApiException } from "./api_exception";
import type { ApiClient } from "./api_client";
import { type ApiHttpResponse, decodeBodyBytes } from "./api_helper";
import { decodeJson } from "./json";
import type { ApiRecord, RecordClass, RecordType } from "./record";

/** The decoded value must be the envelope itself; anything else (null, a list, a number) is a type error. */
function expectEnvelope<E extends ApiRecord>(value: unknown, envelope: RecordType<E>): E {
  if (value instanceof envelope) return value;
  throw new TypeError(`the reply is not a ${envelope.typeName} object`);
}

/**
 * The reply handling of a generated operation: an error status with a body
 * throws the decoded envelope itself, one without a body an `ApiException`
 * with the status; an empty body or 204 yields nothing; anything else the
 * decoded envelope. The envelope's own `code` is left to the caller.
 */
export async function decodeEnvelope<E extends ApiRecord>(
  client: ApiClient,
  response: ApiHttpResponse,
  envelope: RecordType<E>,
): Promise<E | undefined> {
  if (response.statusCode >= 400) {
    const text = client.decodeBody(response);
    if (text.length > 0) {
      // The cloud's error answer is the failure, as its envelope.
      // eslint-disable-next-line @typescript-eslint/only-throw-error
      throw expectEnvelope(await client.deserializeAsync(text, envelope.typeName), envelope);
    }
    throw new ApiException(response.statusCode, text);
  }
  if (response.bodyBytes.length === 0 || response.statusCode === 204) return undefined;
  return expectEnvelope(await client.deserializeAsync(client.decodeBody(response), envelope.typeName), envelope);
}

/** A reply's status with the envelope its body holds (none for an empty body or 204). */
export interface EnvelopeReply<E> {
  readonly statusCode: number;
  readonly envelope?: E;
}

/**
 * Reads a reply whatever its status, for callers that judge the status
 * themselves. A body that is not the envelope fails as `decodeEnvelope` would
 * (the reader's `FormatException` or a type error).
 */
export function readEnvelopeReply<E extends ApiRecord>(response: ApiHttpResponse, envelope: RecordType<E>): EnvelopeReply<E> {
  if (response.bodyBytes.length === 0 || response.statusCode === 204) return { statusCode: response.statusCode };
  const value = (envelope as RecordClass<E>).fromJson(decodeJson(decodeBodyBytes(response)));
  return { statusCode: response.statusCode, envelope: expectEnvelope(value, envelope) };
}
