import { type JsonObject, decodeJson, isJsonObject, jsonText } from "@velmo_api_generic/runtime/json";
import { kEmailRE, kMobileRE } from "../util/patterns";

/** Reads the message back out of the text form of a cloud client's `ApiException`. */
export class OpenAPIException {
  static readonly openAPIToStringRE = /ApiException\s(\d+):\s((?:(?!\s\(Inner).\n*)*}?)/;

  static isOpenAPIException(error: unknown): boolean {
    return OpenAPIException.openAPIToStringRE.test(String(error));
  }

  /** The message of an `ApiException` text (up to an inner exception), else undefined. */
  static unwrapMessage(error: unknown): string | undefined {
    return OpenAPIException.openAPIToStringRE.exec(String(error))?.[2];
  }
}

/** Failures that carry the cloud's reply as a JSON object, or as its text. */
export class VelmoApiContract {
  /**
   * The "message" of a JSON object failure, or of a failure whose text is a
   * JSON object; undefined when there is none.
   */
  static unwrapMessage(error: unknown): string | undefined {
    if (isJsonObject(error)) return error.message === undefined || error.message === null ? undefined : jsonText(error.message);
    if (VelmoApiContract.isJsonLike(error)) return VelmoApiContract.unwrapMessage(VelmoApiContract.decodeJsonLike(error));
    return undefined;
  }

  static isJsonLike(error: unknown): boolean {
    const text = String(error).trim();
    return text.startsWith("{") && text.endsWith("}");
  }

  /** The JSON object of a failure's text; malformed text fails with the reader's `FormatException`. */
  static decodeJsonLike(error: unknown): JsonObject {
    const value = decodeJson(String(error));
    if (!isJsonObject(value)) throw new TypeError("the failure text is not a JSON object");
    return value;
  }
}

/** How an account text is sent: sign-in type "4" for a mobile number, "16" otherwise. */
export interface AccountClassification {
  readonly type: "4" | "16";
  readonly mobile: string;
  readonly email: string;
}

/** Whether an account text is a mobile number or an e-mail address, the two kinds of account there are. */
export function isAccountName(account: string): boolean {
  return kMobileRE.test(account) || kEmailRE.test(account);
}

/**
 * A mobile number when the text holds one ("+8613800138000" too), sent in
 * `mobile`; an e-mail address when it looks like one, sent in `email`. A text
 * that is both ("13800138000@example.com") goes in both, as type "4".
 */
export function classifyAccount(account: string): AccountClassification {
  const mobile = kMobileRE.test(account);
  return { type: mobile ? "4" : "16", mobile: mobile ? account : "", email: kEmailRE.test(account) ? account : "" };
}
