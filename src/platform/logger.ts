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

  log(level: LogLevel, message: string): void {
    rootLogger.publish({ level, message, loggerName: this.name, time: new Date() });
  }

  info(message: string): void {
    this.log(Level.INFO, message);
  }

  warning(message: string): void {
    this.log(Level.WARNING, message);
  }

  severe(message: string): void {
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
