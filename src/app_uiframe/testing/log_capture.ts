import { Level, Logger, type LogRecord, formatRecord } from "@app_domain/logging/logger";

/** Collects the log lines written until `stop`, at every level. */
export function captureLogs() {
  const records: LogRecord[] = [];
  const previous = Logger.level;
  Logger.level = Level.ALL;
  const subscription = Logger.onRecord.listen((record) => records.push(record));
  return {
    lines: () => records.map(formatRecord),
    stop: () => {
      subscription.cancel();
      Logger.level = previous;
    },
  };
}
