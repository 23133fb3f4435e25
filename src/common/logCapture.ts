import { log } from './log';

export interface LogEntry {
  level: 'debug' | 'warn' | 'error';
  message: string;
  detail?: unknown;
}

/** Sends the debug log to a list for the rest of the test (tests); the test setup restores it. */
export function captureLog(): LogEntry[] {
  const entries: LogEntry[] = [];
  log.setSink((level, message, detail) => entries.push({ level, message, detail }));
  return entries;
}
