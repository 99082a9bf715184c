import { Broadcast, type Stream, type Subscription } from "../async/broadcast";
import { maskSecrets } from "./mask";

export class Level {
  private constructor(
    readonly name: string,
    readonly value: number,
  ) {}
  static readonly ALL = new Level("ALL", 0);
  static readonly FINEST = new Level("FINEST", 300);
  static readonly FINER = new Level("FINER", 400);
  static readonly FINE = new Level("FINE", 500);
  static readonly CONFIG = new Level("CONFIG", 700);
  static readonly INFO = new Level("INFO", 800);
  static readonly WARNING = new Level("WARNING", 900);
  static readonly SEVERE = new Level("SEVERE", 1000);
  static readonly SHOUT = new Level("SHOUT", 1200);
  static readonly OFF = new Level("OFF", 2000);
}

export interface LogRecord {
  readonly level: Level;
  /** Already redacted: no secret reaches a record. */
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
  readonly error?: unknown;
}

const records = new Broadcast<LogRecord>();
let rootLevel: Level = Level.INFO;

function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === "string") return error;
  try {
    return JSON.stringify(error);
  } catch {
    return String(error);
  }
}

/**
 * A named logger. Every logger reports to the root's record stream, filtered
 * by the root level; every message and error text is redacted on the way in.
 */
export class Logger {
  constructor(readonly name: string) {}

  static readonly root = new Logger("");

  static get level(): Level {
    return rootLevel;
  }
  static set level(level: Level) {
    rootLevel = level;
  }
  static get onRecord(): Stream<LogRecord> {
    return records;
  }

  isLoggable(level: Level): boolean {
    return level.value >= rootLevel.value && rootLevel !== Level.OFF;
  }

  log(level: Level, message: string | (() => string), error?: unknown): void {
    if (!this.isLoggable(level) || !records.hasListeners) return;
    let text = typeof message === "function" ? message() : message;
    if (error !== undefined) text += ` (${describeError(error)})`;
    records.add({ level, message: maskSecrets(text), loggerName: this.name, time: new Date(), error });
  }

  finest(message: string | (() => string)): void {
    this.log(Level.FINEST, message);
  }
  finer(message: string | (() => string)): void {
    this.log(Level.FINER, message);
  }
  fine(message: string | (() => string)): void {
    this.log(Level.FINE, message);
  }
  config(message: string | (() => string)): void {
    this.log(Level.CONFIG, message);
  }
  info(message: string | (() => string)): void {
    this.log(Level.INFO, message);
  }
  warning(message: string | (() => string), error?: unknown): void {
    this.log(Level.WARNING, message, error);
  }
  severe(message: string | (() => string), error?: unknown): void {
    this.log(Level.SEVERE, message, error);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** One console line: level name, local time with milliseconds, logger and message. */
export function formatRecord(record: LogRecord): string {
  const t = record.time;
  const time =
    `${t.getFullYear()}-${pad(t.getMonth() + 1)}-${pad(t.getDate())} ` +
    `${pad(t.getHours())}:${pad(t.getMinutes())}:${pad(t.getSeconds())}.${pad(t.getMilliseconds(), 3)}`;
  const message = record.loggerName ? `[${record.loggerName}] ${record.message}` : record.message;
  return `${record.level.name}: ${time}: ${message}`;
}

function printToConsole(record: LogRecord): void {
  const line = formatRecord(record);
  if (record.level.value >= Level.SEVERE.value) console.error(line);
  else if (record.level.value >= Level.WARNING.value) console.warn(line);
  else console.log(line);
}

/** Runs `work` in the phone's next idle moment (within a second), told how long that moment lasts. */
export type IdleScheduler = (work: (timeLeft: () => number) => void) => void;

/** How long a line below WARNING may wait for an idle moment (ms). */
const kIdlePrintTimeoutMs = 1000;

const inIdleMoment: IdleScheduler =
  typeof requestIdleCallback === "function"
    ? (work) => void requestIdleCallback((deadline) => work(() => (deadline.didTimeout ? 1 : deadline.timeRemaining())), { timeout: kIdlePrintTimeoutMs })
    : (work) => void setTimeout(() => work(() => 1), 0);

/**
 * Prints every record to the console, in order. Warnings and errors are
 * printed at once; the lines below WARNING wait for the phone's idle moments
 * (a second at most), so that a burst of them (the start's, a list of devices,
 * a panel's first reports) holds up no frame: printing a line costs more than
 * making it. Answers the subscription; cancelling it prints what still waits.
 */
export function printRecordsToConsole(later: IdleScheduler = inIdleMoment): Subscription {
  const waiting: LogRecord[] = [];
  let scheduled = false;
  const printWaiting = (timeLeft: () => number) => {
    let printed = 0;
    // at least one line per idle moment, then as long as the moment lasts
    while (printed < waiting.length && (printed === 0 || timeLeft() > 0)) printToConsole(waiting[printed++]!);
    waiting.splice(0, printed);
  };
  const printAllWaiting = () => {
    for (const record of waiting.splice(0)) printToConsole(record);
  };
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    later((timeLeft) => {
      scheduled = false;
      printWaiting(timeLeft);
      if (waiting.length > 0) schedule();
    });
  };
  const subscription = records.listen((record) => {
    if (record.level.value >= Level.WARNING.value) {
      printAllWaiting();
      printToConsole(record);
      return;
    }
    waiting.push(record);
    schedule();
  });
  return {
    cancel: () => {
      subscription.cancel();
      printAllWaiting();
    },
  };
}
