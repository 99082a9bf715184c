import { afterEach, describe, expect, it } from "vitest";
import { formatRecord, Level, Logger, type LogRecord } from "./logger";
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
  ])("%s", (input, expected) => {
    expect(maskSecrets(input)).toBe(expected);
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
