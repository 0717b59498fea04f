/** Where log entries go; replaced in tests. */
export type LogSink = (level: LogLevel, entry: string) => void;
export type LogLevel = 'debug' | 'info' | 'warning' | 'error';

const WIDTH = 120;
const LABELS: Record<LogLevel, string> = {
  debug: '🐛 DEBUG',
  info: '💡 INFO',
  warning: '⚠️ WARNING',
  error: '⛔ ERROR',
};

// Bearer tokens and password fields that slip into a message are masked before anything is written.
const SECRET_PATTERNS: ReadonlyArray<[RegExp, string]> = [
  [/(Bearer\s+)[A-Za-z0-9\-._~+/]+=*/g, '$1***'],
  [
    /("?(?:password|oldPassword|newPassword|confirmPassword|refreshToken)"?\s*[:=]\s*)"[^"]*"/gi,
    '$1"***"',
  ],
];

export function redactSecrets(text: string): string {
  return SECRET_PATTERNS.reduce(
    (acc, [pattern, replacement]) => acc.replace(pattern, replacement),
    text,
  );
}

/** Formats one entry as a box 120 columns wide. */
export function formatEntry(level: LogLevel, message: string): string {
  const inner = WIDTH - 4;
  const lines: string[] = [];
  for (const raw of `${LABELS[level]}\n${redactSecrets(message)}`.split('\n')) {
    for (let start = 0; start === 0 || start < raw.length; start += inner) {
      lines.push(raw.slice(start, start + inner));
    }
  }
  const top = `┌${'─'.repeat(WIDTH - 2)}`;
  const bottom = `└${'─'.repeat(WIDTH - 2)}`;
  return [top, ...lines.map((line) => `│ ${line}`), bottom].join('\n');
}

const consoleSink: LogSink = (level, entry) => {
  const write =
    level === 'error' ? console.error : level === 'warning' ? console.warn : console.log;
  write(entry);
};

/** The app's logging facade. Development builds only: release builds write nothing. */
export class Log {
  private static sink: LogSink | null = null;
  static enabled: boolean = typeof __DEV__ === 'undefined' ? true : __DEV__;

  static setSink(sink: LogSink | null): void {
    Log.sink = sink;
  }

  static debug(message: string): void {
    Log.write('debug', message);
  }
  static info(message: string): void {
    Log.write('info', message);
  }
  static warning(message: string): void {
    Log.write('warning', message);
  }
  static error(message: string): void {
    Log.write('error', message);
  }

  private static write(level: LogLevel, message: string): void {
    if (!Log.enabled) return;
    (Log.sink ?? consoleSink)(level, formatEntry(level, message));
  }
}
