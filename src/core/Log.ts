/** One record of the developer log. */
export interface LogRecord {
  level: number;
  /** Logger name: the class that logs. */
  tag: string;
  line: string;
  error?: unknown;
}

export type LogSink = (record: LogRecord) => void;

export const LogLevel = { trace: 500, info: 800, warning: 900, error: 1000 } as const;

declare const __DEV__: boolean | undefined;

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

const consoleSink: LogSink = (r) => {
  if (r.level >= LogLevel.error) console.error(r.line, ...(r.error === undefined ? [] : [r.error]));
  else if (r.level >= LogLevel.warning) console.warn(r.line);
  else if (r.level >= LogLevel.info) console.info(r.line);
  else console.debug(r.line);
};

let sink: LogSink = consoleSink;
let traces = typeof __DEV__ !== 'undefined' ? Boolean(__DEV__) : false;

/** The app's one logging front end. */
export const Log = {
  i(tag: string, message: string): void {
    sink({ level: LogLevel.info, tag, line: `[${tag}] ${message}` });
  },
  w(tag: string, message: string): void {
    sink({ level: LogLevel.warning, tag, line: `\u26A0\uFE0F [${tag}] ${message}` });
  },
  e(tag: string, message: string, error?: unknown): void {
    const hasError = arguments.length >= 3 && error !== undefined;
    sink({
      level: LogLevel.error,
      tag,
      line: hasError ? `\u274C [${tag}] ${message}: ${errorText(error)}` : `\u274C [${tag}] ${message}`,
      ...(hasError ? { error } : {}),
    });
  },
  /** Development trace; written only when traces are on (never in production builds). */
  d(tag: string, message: string): void {
    if (traces) sink({ level: LogLevel.trace, tag, line: `[${tag}] ${message}` });
  },
  /** Replaces where records go; returns the previous sink. For tests and start-up. */
  setSink(next: LogSink): LogSink {
    const prev = sink;
    sink = next;
    return prev;
  },
  resetSink(): void {
    sink = consoleSink;
  },
  setTracesEnabled(on: boolean): void {
    traces = on;
  },
};
