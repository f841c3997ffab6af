export interface LogLevel {
  readonly name: string;
  readonly value: number;
}

export const Level = {
  ALL: { name: 'ALL', value: 0 },
  FINEST: { name: 'FINEST', value: 300 },
  FINER: { name: 'FINER', value: 400 },
  FINE: { name: 'FINE', value: 500 },
  CONFIG: { name: 'CONFIG', value: 700 },
  INFO: { name: 'INFO', value: 800 },
  WARNING: { name: 'WARNING', value: 900 },
  SEVERE: { name: 'SEVERE', value: 1000 },
  SHOUT: { name: 'SHOUT', value: 1200 },
  OFF: { name: 'OFF', value: 2000 },
} as const satisfies Record<string, LogLevel>;

export interface LogRecord {
  readonly level: LogLevel;
  readonly message: string;
  readonly loggerName: string;
  readonly time: Date;
}

/** A message, or how to make it when a handler first reads it (a masked answer body). */
export type LogMessage = string | (() => string);

function makeRecord(level: LogLevel, message: LogMessage, loggerName: string): LogRecord {
  const time = new Date();
  if (typeof message === 'string') return { level, message, loggerName, time };
  let text: string | undefined;
  return {
    level,
    loggerName,
    time,
    get message() {
      return (text ??= message());
    },
  };
}

type RecordHandler = (record: LogRecord) => void;

class RootLogger {
  level: LogLevel = Level.INFO;
  private readonly handlers = new Set<RecordHandler>();

  onRecord(handler: RecordHandler): () => void {
    this.handlers.add(handler);
    return () => {
      this.handlers.delete(handler);
    };
  }

  publish(record: LogRecord): void {
    if (record.level.value < this.level.value) return;
    for (const handler of this.handlers) handler(record);
  }
}

export const rootLogger = new RootLogger();

/** A named logger; its records go to the root logger's handlers. */
export class Logger {
  constructor(readonly name: string) {}

  log(level: LogLevel, message: LogMessage): void {
    rootLogger.publish(makeRecord(level, message, this.name));
  }

  info(message: LogMessage): void {
    this.log(Level.INFO, message);
  }

  warning(message: LogMessage): void {
    this.log(Level.WARNING, message);
  }

  severe(message: LogMessage): void {
    this.log(Level.SEVERE, message);
  }
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Local date and time with milliseconds, e.g. "2026-12-19 20:33:12.123". */
export function formatLocalTime(time: Date): string {
  return (
    `${time.getFullYear()}-${pad(time.getMonth() + 1)}-${pad(time.getDate())} ` +
    `${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

export function formatRecord(record: LogRecord): string {
  return `${record.level.name}: ${formatLocalTime(record.time)}: ${record.message}`;
}

type Schedule = (run: () => void) => void;

// After the frame the current work leads to: a megabyte answer line written to the console then
// no longer stands between that answer and its first paint.
const whenIdle: Schedule = (run) => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

/**
 * A record handler that writes lines in batches, in order, once the current task is done; the
 * lines (and any lazy message) are made only then. `flush` writes what is waiting at once.
 */
export function batchedWriter(
  write: (line: string) => void,
  schedule: Schedule = whenIdle,
): { readonly handler: (record: LogRecord) => void; readonly flush: () => void } {
  let waiting: LogRecord[] = [];
  const flush = () => {
    const batch = waiting;
    waiting = [];
    for (const record of batch) write(formatRecord(record));
  };
  return {
    handler(record) {
      waiting.push(record);
      if (waiting.length === 1) schedule(flush);
    },
    flush,
  };
}
