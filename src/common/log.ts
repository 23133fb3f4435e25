/* The debug log: technical failures go here and nowhere else. */
type Sink = (level: 'debug' | 'warn' | 'error', message: string, detail?: unknown) => void;

const consoleSink: Sink = (level, message, detail) => {
  const out = level === 'error' ? console.error : level === 'warn' ? console.warn : console.debug;
  if (detail === undefined) out(`[quorv] ${message}`);
  else out(`[quorv] ${message}`, detail);
};

let sink: Sink = consoleSink;

export const log = {
  debug: (message: string, detail?: unknown) => sink('debug', message, detail),
  warn: (message: string, detail?: unknown) => sink('warn', message, detail),
  error: (message: string, detail?: unknown) => sink('error', message, detail),
  /** Redirects the log (tests); null restores the console. */
  setSink(s: Sink | null) {
    sink = s ?? consoleSink;
  },
};
