import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it, vi } from "vitest";
import { formatRecord, Level, Logger, type LogRecord, printRecordsToConsole } from "./logger";
import { maskSecrets, redact } from "./mask";

describe("maskSecrets", () => {
  it.each([
    ['{"account":"13800138000","password":"hunter2"}', '{"account":"13800138000","password":"***"}'],
    ['{"psk": "wifi-pass", "ssid": "home"}', '{"psk": "***", "ssid": "home"}'],
    ['args {"token":"abc","accessToken":"x.y.z","refreshToken":"r"}', 'args {"token":"***","accessToken":"***","refreshToken":"***"}'],
    ['{"payload":"{\\"pwd\\":\\"p\\",\\"a\\":1}"}', '{"payload":"{\\"pwd\\":\\"***\\",\\"a\\":1}"}'],
    ["GET /x?sign=abcdef&page=1", "GET /x?sign=***&page=1"],
    ["Authorization: Bearer eyJhbGciOi.payload.sig", "Authorization: Bearer ***"],
    ['{"qrKey":12345,"authCode":"c"}', '{"qrKey":"***","authCode":"***"}'],
    ["insideToken=aa;psk=bb", "insideToken=***;psk=***"],
    ['{"tokenType":"bearer","ssid":"home"}', '{"tokenType":"bearer","ssid":"home"}'],
    ['{"captcha":"123456","newPassword":"n3w"}', '{"captcha":"***","newPassword":"***"}'],
    ["access_token=a.b&refresh_token=r&scope=all", "access_token=***&refresh_token=***&scope=all"],
    ['{"access_token":"a","refresh_token":"r"}', '{"access_token":"***","refresh_token":"***"}'],
    // escaped quotes and backslashes inside the value, plain and nested as text
    ['{"pwd":"a\\"b\\\\","k":1}', '{"pwd":"***","k":1}'],
    [JSON.stringify({ payload: JSON.stringify({ pwd: 'a"b\\', k: 1 }) }), '{"payload":"{\\"pwd\\":\\"***\\",\\"k\\":1}"}'],
    // a line cut off inside the value
    ['{"password":"hunt', '{"password":"***"'],
  ])("%s", (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
  });

  it.each([
    ["plain", '{"pwd":"'],
    ["nested as text", '{"payload":"{\\"pwd\\":\\"'],
  ])("reads a %s value of backslashes without a closing quote in one pass", (_kind, head) => {
    const text = `${head}${"\\".repeat(5000)}`;
    // a mask that backtracks over the run would not end in a lifetime; the guard stops it after seconds
    const masked = runInNewContext("mask(text)", { mask: maskSecrets, text }, { timeout: 3000 }) as string;
    expect(masked).not.toContain("\\\\\\\\");
  });

  it("redacts members of structured values", () => {
    expect(redact({ psk: "p", nested: [{ password: "x", keep: 1 }] })).toEqual({ psk: "***", nested: [{ password: "***", keep: 1 }] });
  });
});

describe("Logger", () => {
  const records: LogRecord[] = [];
  const sub = Logger.onRecord.listen((r) => records.push(r));
  afterEach(() => {
    records.length = 0;
    Logger.level = Level.INFO;
  });

  it("passes FINEST at level ALL and drops it at INFO", () => {
    const log = new Logger("Probe");
    Logger.level = Level.ALL;
    log.finest("fine detail");
    Logger.level = Level.INFO;
    log.finest("dropped");
    expect(records.map((r) => r.message)).toEqual(["fine detail"]);
  });

  it("never lets a secret into a record, error texts included", () => {
    new Logger("Probe").severe('sign-in {"password":"hunter2"}', new Error('reply {"accessToken":"t0k"}'));
    expect(records[0]!.message).not.toMatch(/hunter2|t0k/);
  });

  it("prints level, local time with milliseconds, logger and message", () => {
    const line = formatRecord({ level: Level.WARNING, message: "m", loggerName: "L", time: new Date(2026, 0, 2, 3, 4, 5, 6) });
    expect(line).toBe("WARNING: 2026-01-02 03:04:05.006: [L] m");
  });

  it("a listener receives every record at or above the level, in order, until it cancels", () => {
    const log = new Logger("Probe");
    log.info("first");
    log.fine("below the level");
    log.warning("second");
    const later: string[] = [];
    const other = Logger.onRecord.listen((r) => later.push(r.message));
    other.cancel();
    log.info("third");
    expect(records.map((r) => [r.level, r.loggerName, r.message])).toEqual([
      [Level.INFO, "Probe", "first"],
      [Level.WARNING, "Probe", "second"],
      [Level.INFO, "Probe", "third"],
    ]);
    expect(later).toEqual([]);
    expect(sub).toBeDefined();
  });
});

describe("printRecordsToConsole", () => {
  afterEach(() => {
    Logger.level = Level.INFO;
  });

  it("prints the lines below WARNING in the next idle moment, in order and as long as it lasts; a warning prints what waits first", () => {
    const printed: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void printed.push(line.replace(/^(\w+): [\d-]+ [\d:.]+: /, "$1 ")));
    vi.spyOn(console, "warn").mockImplementation((line: string) => void printed.push(line.replace(/^(\w+): [\d-]+ [\d:.]+: /, "$1 ")));
    const idle: ((timeLeft: () => number) => void)[] = [];
    const subscription = printRecordsToConsole((work) => void idle.push(work));
    const log = new Logger("Start");
    try {
      log.info("one");
      log.info("two");
      log.info("three");
      expect([printed, idle.length]).toEqual([[], 1]);
      // an idle moment over at once prints one line, and the rest wait for the next
      idle.shift()!(() => 0);
      expect([printed, idle.length]).toEqual([["INFO [Start] one"], 1]);
      log.warning("four");
      expect(printed).toEqual(["INFO [Start] one", "INFO [Start] two", "INFO [Start] three", "WARNING [Start] four"]);
      log.info("five");
      subscription.cancel();
      expect(printed.at(-1)).toBe("INFO [Start] five");
      for (const work of idle.splice(0)) work(() => 10);
      expect(printed).toHaveLength(5);
    } finally {
      subscription.cancel();
    }
  });
});
