// The in-memory log of the background machinery (notification, next-class
// refresh, widgets, usage report), read on the debug log page. It is never
// written to the console or to disk, and a restart begins empty.

export interface LogEntry {
  readonly time: Date;
  readonly tag: string;
  readonly message: string;
}

const RETENTION_MS = 2 * 60 * 60 * 1000;
const MAX_ENTRIES = 500;
const EMPTY_TEXT = '（暂无日志）';

let entries: LogEntry[] = [];

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** "[09:05:07] [通知] message", in local time. */
function formatLogEntry({ time, tag, message }: LogEntry): string {
  const clock = [time.getHours(), time.getMinutes(), time.getSeconds()].map(twoDigits).join(':');
  return `[${clock}] [${tag}] ${message}`;
}

/** The process-wide log, oldest entry first; it keeps the last 2 hours, at most 500 entries. */
export const AppLog = {
  /** Appends and prunes; an idle log keeps its old entries until the next addition. */
  add(tag: string, message: string, now: Date = new Date()): void {
    const cutoff = now.getTime() - RETENTION_MS;
    entries.push(Object.freeze({ time: new Date(now.getTime()), tag, message }));
    entries = entries.filter((entry) => entry.time.getTime() >= cutoff).slice(-MAX_ENTRIES);
  },

  count(): number {
    return entries.length;
  },

  text(): string {
    return entries.length === 0 ? EMPTY_TEXT : entries.map(formatLogEntry).join('\n');
  },

  clear(): void {
    entries = [];
  },

  /** A snapshot of the entries at the moment of the call. */
  entries(): readonly LogEntry[] {
    return [...entries];
  },
};
