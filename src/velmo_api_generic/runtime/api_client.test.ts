// @vitest-environment node
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiClient, RequestTimeoutError, typeRegistry } from "./api_client";
import { ApiException, RequiredFieldError } from "./api_exception";
import { type QueryParam, decodeBodyBytes, parameterToString, queryParams } from "./api_helper";
import { HttpBearerAuth } from "./auth";
import { ApiDateTime } from "./date_time";
import { apiResponse } from "./envelope";
import { FormatException } from "./json";
import { decodeEnvelope } from "./operation";
import { enumOf } from "./enum";
import { t } from "./fields";
import { apiRecord } from "./record";

/**
 * One required and one optional member are enough to show both outcomes: without `name` decoding
 * fails, without `count` it succeeds.
 */
class Item extends apiRecord("Item", { name: t.string().required(), count: t.int() }) {}
class ApiResponseItem extends apiResponse("Item", t.record(() => Item)) {}
/**
 * Holds just these two classes, so any other record name, such as `Other` below, has to fail the
 * lookup.
 */
const kTypes = typeRegistry(Item, ApiResponseItem);

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * Builds a client around a fake `fetch` that records each request and answers with `reply`, by
 * default a bare success envelope. Nothing reaches the network.
 */
function harness(reply: (request: Request) => Response | Promise<Response> = () => Response.json({ code: 0 })) {
  const sent: Sent[] = [];
  // The token provider reads this variable when it is called, so `setToken` affects requests sent
  // afterwards.
  let token: string | undefined;
  const fetch: typeof globalThis.fetch = async (input, init) => {
    // Building a real `Request` lets the platform normalise the URL, headers and body, so the
    // tests see what would go out.
    const request = new Request(input, init);
    // The body is read from a clone because a body can be consumed once and `reply` receives the
    // same request. Header names are recorded in lower case, as `Headers` yields them.
    sent.push({
      method: request.method,
      url: request.url,
      headers: Object.fromEntries(request.headers),
      body: request.method === "GET" || request.method === "HEAD" ? "" : await request.clone().text(),
    });
    return reply(request);
  };
  const client = new ApiClient(new HttpBearerAuth(async () => token), kTypes, { basePath: "https://cloud.example", fetch });
  return {
    client,
    sent,
    setToken: (value: string | undefined) => (token = value),
    // Every call passes the same two form parameters. They show up in the body when the form
    // content type is used and have no effect otherwise.
    call: (method: string, body?: unknown, contentType?: string, query: QueryParam[] = []) =>
      client.invokeAPI("/x/v1/thing", method, query, body, {}, { a: "1 2", b: "é" }, contentType),
  };
}

// The time-limit test installs fake timers; restoring them here covers the case where it fails
// half-way.
afterEach(() => {
  vi.useRealTimers();
});

describe("building requests", () => {
  it("joins query parameters in order, form-encoded", async () => {
    const h = harness();
    await h.call("GET", undefined, undefined, [
      ...queryParams("q", "a b&c=d"),
      ...queryParams("when", new ApiDateTime(Date.UTC(2024, 4, 1, 8), true)),
      ...queryParams("n", 12345678901234567890n),
      ...queryParams("flag", false),
      ...queryParams("kind", enumOf("KindEnum", ["IMAGE"]).IMAGE),
      ...queryParams("none", undefined),
      ...queryParams("zh", "中"),
    ]);
    // Spaces become `+`, while `&` and `=` inside a value are escaped so that they cannot split
    // it. The bigint keeps all its digits, and an undefined value is sent as `none=` instead of
    // being left out.
    expect(h.sent[0]!.url).toBe(
      "https://cloud.example/x/v1/thing?q=a+b%26c%3Dd&when=2024-05-01T08%3A00%3A00.000Z&n=12345678901234567890&flag=false&kind=IMAGE&none=&zh=%E4%B8%AD",
    );
  });

  it("reads the token at the moment each request is sent, and sends no header without one", async () => {
    const h = harness();
    await h.call("GET");
    h.setToken("");
    await h.call("GET");
    h.setToken("tok-1");
    await h.call("GET");
    h.setToken("tok-2");
    await h.call("POST", { a: 1 }, "application/json");
    // The first call has no token and the second an empty one; both go out without the header. The
    // last two differ because the provider is asked again for each request.
    expect(h.sent.map((s) => s.headers.authorization)).toEqual([undefined, undefined, "Bearer tok-1", "Bearer tok-2"]);
    expect(h.sent[0]!.headers).toEqual({});
  });

  // The form parameters replace the body when the content type is exactly the form type; with a
  // charset already attached, the JSON body is sent and the header left as given. PATCH without a
  // body still states its content type, and GET and HEAD drop the body altogether.
  it.each([
    ["POST", { a: 1 }, "application/json", '{"a":1}', "application/json; charset=utf-8"],
    ["PUT", new Item({ name: "n" }), "application/json", '{"name":"n","count":null}', "application/json; charset=utf-8"],
    ["DELETE", { a: 1 }, "application/json", '{"a":1}', "application/json; charset=utf-8"],
    ["PATCH", undefined, "application/json", "", "application/json; charset=utf-8"],
    ["POST", { ignored: true }, "application/x-www-form-urlencoded", "a=1+2&b=%C3%A9", "application/x-www-form-urlencoded; charset=utf-8"],
    ["POST", { a: 1 }, "application/x-www-form-urlencoded; charset=utf-8", '{"a":1}', "application/x-www-form-urlencoded; charset=utf-8"],
    ["GET", { a: 1 }, undefined, "", undefined],
    ["HEAD", { a: 1 }, undefined, "", undefined],
  ] as const)("%s with %j as %s sends %j", async (method, body, contentType, wire, header) => {
    const h = harness(() => new Response(null, { status: 204 }));
    await h.call(method, body, contentType);
    expect(h.sent[0]!.method).toBe(method);
    expect(h.sent[0]!.body).toBe(wire);
    expect(h.sent[0]!.headers["content-type"]).toBe(header);
  });

  it("refuses a method it does not know, spelt exactly", async () => {
    const h = harness();
    await expect(h.call("get")).rejects.toMatchObject({ code: 400, message: "Invalid HTTP operation: get /x/v1/thing" });
    // The method is checked before anything is sent, so an unknown one costs no request.
    expect(h.sent).toHaveLength(0);
  });
});

describe("transport failures", () => {
  // Shaped like Node's own fetch failures: a general TypeError whose `cause` carries the `code`
  // that tells a refused connection from a bad certificate.
  const networkError = (code: string) => Object.assign(new TypeError("fetch failed"), { cause: Object.assign(new Error(code), { code }) });
  // A browser's TypeError has no such cause and is reported as a plain connection failure. The
  // other messages depend on the code, or on the error not being a TypeError at all.
  it.each([
    ["a browser network failure", new TypeError("Failed to fetch"), "HTTP connection failed: POST /x/v1/thing"],
    ["a refused connection", networkError("ECONNREFUSED"), "Socket operation failed: POST /x/v1/thing"],
    ["a bad certificate", networkError("CERT_HAS_EXPIRED"), "TLS/SSL communication failed: POST /x/v1/thing"],
    ["a broken body stream", networkError("UND_ERR_ABORTED"), "I/O operation failed: POST /x/v1/thing"],
    ["anything else", new Error("boom"), "Exception occurred: POST /x/v1/thing"],
  ])("%s is an ApiException 400 naming it", async (_, error, message) => {
    const h = harness(() => Promise.reject(error));
    const failure = await h.call("POST", {}, "application/json").catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    // The code is 400 although no server answered, so `isTransportFailure` is what separates this
    // from a real 400 reply.
    expect(failure).toMatchObject({ code: 400, message, innerException: error, isTransportFailure: true });
  });

  it("gives up after the time limit, reported as a transport failure", async () => {
    // Must come before the call, or the client would set its time limit on the real clock.
    vi.useFakeTimers();
    const h = harness(() => new Promise<Response>(() => undefined));
    // The handler is attached at once, so the rejection is already handled when it happens during
    // the timer advance.
    const failure = h.call("GET").catch((e: unknown) => e);
    // The limit is 30,000 ms: after 29,999 the call must still be pending, and one more
    // millisecond has to end it.
    await vi.advanceTimersByTimeAsync(29_999);
    let settled = false;
    void failure.then(() => (settled = true));
    // Gives the `then` callback a turn to run; without it `settled` could be false merely because
    // nothing had been delivered yet.
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    const error = (await failure) as ApiException;
    expect(error).toBeInstanceOf(ApiException);
    expect(error.code).toBe(400);
    expect(error.innerException).toBeInstanceOf(RequestTimeoutError);
  });

  // The storage error reaches the caller unchanged, not wrapped in an ApiException. No fake
  // `fetch` is needed because the call ends before sending.
  it("a failure to read the token is not converted", async () => {
    const client = new ApiClient(new HttpBearerAuth(() => Promise.reject(new Error("storage"))), kTypes, { basePath: "https://x" });
    await expect(client.invokeAPI("/p", "GET", [], null, {}, {})).rejects.toThrow("storage");
  });
});

describe("the operation reply rule", () => {
  const reply = (status: number, body: string | null, type = "application/json") =>
    harness(() => new Response(body, { status, headers: body === null ? {} : { "Content-Type": type } }));
  // The two steps of an operation in one: send the request, then decode the reply as an envelope.
  const run = async (h: ReturnType<typeof harness>) => decodeEnvelope(h.client, await h.call("GET"), ApiResponseItem);

  // Code 7 with status 200 still returns normally; the HTTP status decides whether to throw, and
  // the caller has to look at `code`.
  it("decodes a success envelope, leaving its code to the caller", async () => {
    const envelope = await run(reply(200, '{"code":7,"message":"m","data":{"name":"n","count":12345678901234567890}}'));
    expect(envelope).toBeInstanceOf(ApiResponseItem);
    expect(envelope).toMatchObject({ code: 7, message: "m" });
    // The count is beyond what a number holds exactly, so it is decoded as a bigint with no digit
    // lost.
    expect(envelope!.data!.count).toBe(12345678901234567890n);
  });

  it.each([
    [204, '{"code":0}'],
    [200, ""],
  ])("status %i with body %j yields nothing", async (status, body) => {
    // Made by hand because the `Response` constructor refuses a body with status 204.
    const response = { statusCode: status, headers: new Headers({ "Content-Type": "application/json" }), bodyBytes: new TextEncoder().encode(body) };
    expect(await decodeEnvelope(harness().client, response, ApiResponseItem)).toBeUndefined();
  });

  it("an error status with an envelope throws the envelope itself", async () => {
    const thrown = await run(reply(401, '{"code":401,"message":"token expired"}')).catch((e: unknown) => e);
    // What is thrown is the decoded record, not an Error, so a catch block has to expect both
    // envelopes and ApiExceptions.
    expect(thrown).toBeInstanceOf(ApiResponseItem);
    expect(thrown).toMatchObject({ code: 401, message: "token expired" });
  });

  it("an error status without body throws an ApiException with the status and an empty message", async () => {
    const thrown = await run(reply(500, null)).catch((e: unknown) => e);
    expect(thrown).toBeInstanceOf(ApiException);
    expect(String(thrown)).toBe("ApiException 500: ");
    expect((thrown as ApiException).isTransportFailure).toBe(false);
  });

  // These failures are not wrapped in an ApiException: unreadable text gives a FormatException,
  // and JSON of the wrong shape a TypeError or RequiredFieldError.
  it.each([
    ["an HTML error page", 500, "<html>oops</html>", "text/html", FormatException],
    ["a JSON null", 200, "null", "application/json", TypeError],
    ["a JSON list", 400, "[]", "application/json", TypeError],
    ["an envelope without an integer code", 200, '{"code":"0"}', "application/json", RequiredFieldError],
    ["a payload missing a required member", 200, '{"code":0,"data":{"count":1}}', "application/json", RequiredFieldError],
    ["malformed UTF-8", 200, "\u00ff", "application/json", FormatException],
  ])("%s fails with the reader's own error", async (_, status, body, type, kind) => {
    // The one-character body is a marker swapped for the bytes 7b ff 7d, since a string body would
    // be encoded as valid UTF-8. The byte ff cannot occur in UTF-8 at all.
    const bytes = body === "\u00ff" ? new Uint8Array([0x7b, 0xff, 0x7d]) : body;
    const h = harness(() => new Response(bytes, { status, headers: { "Content-Type": type } }));
    await expect(run(h)).rejects.toBeInstanceOf(kind);
  });
});

describe("decoding by type name", () => {
  const client = new ApiClient(new HttpBearerAuth(async () => undefined), kTypes, { basePath: "https://x" });
  // A `String` result is the raw text, not parsed as JSON. For `bool`, the word true in any letter
  // case and the number 1 count as true, while "yes" and 0 give false. A date without a zone is
  // taken as local midnight, and the space after a map's comma is optional.
  it.each([
    ["not json", "String", "not json"],
    ["5", "int", 5],
    ["5", "double", 5],
    ['"2.5"', "double", 2.5],
    ['"TRUE"', "bool", true],
    ["1", "bool", true],
    ['"yes"', "bool", false],
    ["0", "bool", false],
    ['"1970-01-01"', "DateTime", new ApiDateTime(new Date(1970, 0, 1).getTime(), false)],
    ["[1,2]", "List<int>", [1, 2]],
    ['{"a":1}', "Map<String, int>", Object.assign(Object.create(null) as object, { a: 1 })],
    ['{"a":"x"}', "Map<String,String>", Object.assign(Object.create(null) as object, { a: "x" })],
  ])("%s as %s", (json, type, expected) => {
    expect(client.deserialize(json, type)).toStrictEqual(expected);
  });

  it('a map result inherits nothing: a "__proto__" member is one of its entries', () => {
    // On an ordinary object, assigning `__proto__` would replace the prototype, and `map.name`
    // would then read "planted". With no prototype the key is stored like any other.
    const map = client.deserialize('{"__proto__":{"name":"planted"},"a":{"name":"n"}}', "Map<String,Item>") as Record<string, Item>;
    expect(Object.getPrototypeOf(map)).toBeNull();
    expect(Object.keys(map)).toEqual(["__proto__", "a"]);
    expect((map as { name?: unknown }).name).toBeUndefined();
    expect(Object.getOwnPropertyDescriptor(map, "__proto__")?.value).toBeInstanceOf(Item);
    expect(map.a?.name).toBe("n");
  });

  it("finds the package's classes and only them", () => {
    expect(client.deserialize('{"name":"n"}', "Item")).toBeInstanceOf(Item);
    // Turns an ApiException into its code and message for easy comparison and hands other errors
    // back as they are.
    const failure = (json: string, type: string) => {
      try {
        client.deserialize(json, type);
      } catch (error) {
        return error instanceof ApiException ? `${error.code} ${error.message}` : error;
      }
      return "no failure";
    };
    expect(failure("{}", "Other")).toBe("500 Could not find a suitable class for deserialization");
    expect(failure('"x"', "int")).toBe("500 Exception during deserialization.");
    // The same unknown class gives a different message inside a list than at the top level, so the
    // text does not always say that a class was not found.
    expect(failure('["x"]', "List<Other>")).toBe("500 Exception during deserialization.");
    // Type and format errors pass through `deserialize` unwrapped, so its callers see more than
    // ApiExceptions.
    expect(() => client.deserialize("5", "DateTime")).toThrow(TypeError);
    expect(() => client.deserialize("{oops", "Item")).toThrow(FormatException);
  });
});

describe("helpers", () => {
  it("the text form of ApiException is the layout the account flows read back", () => {
    expect(String(new ApiException(404, ""))).toBe("ApiException 404: ");
    // An undefined message prints as the word null, while the empty message above leaves nothing
    // after the colon.
    expect(String(new ApiException(404, undefined))).toBe("ApiException 404: null");
    const inner = new Error("down");
    const text = String(new ApiException(400, "Socket operation failed: GET /p", inner, "trace"));
    // The inner exception follows in parentheses and the trace after a blank line. Code that
    // parses this text depends on the exact spacing.
    expect(text).toBe("ApiException 400: Socket operation failed: GET /p (Inner exception: Error: down)\n\ntrace");
  });

  it("parameterToString writes date-times in UTC with milliseconds", () => {
    expect(parameterToString(new Date(Date.UTC(2024, 4, 1, 8)))).toBe("2024-05-01T08:00:00.000Z");
    expect(parameterToString(null)).toBe("");
    expect(parameterToString(3)).toBe("3");
  });

  // Without a charset, JSON is read as UTF-8 but plain text as Latin-1: the two bytes c3 a9 and
  // the single byte e9 both give é, each under its own rule.
  it.each([
    ["application/json", [0xc3, 0xa9], "é"],
    ["text/plain; charset=utf-8", [0xc3, 0xa9], "é"],
    ["text/plain", [0xe9], "é"],
    ["text/plain; charset=ISO-8859-1", [0xe9], "é"],
  ])("decodes a %s body", (type, bytes, text) => {
    expect(decodeBodyBytes({ statusCode: 200, headers: new Headers({ "Content-Type": type }), bodyBytes: new Uint8Array(bytes) })).toBe(text);
  });
});
