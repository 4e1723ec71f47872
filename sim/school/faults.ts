// Fault injection: faults set per request path prefix (path and query as
// requested) distort the answers of the simulated school.
import type { ServerResponse } from 'node:http';

export type SchoolFaultKind = 'delay' | 'reset' | 'truncate' | 'invalidUtf8' | 'status500' | 'noScodeOnce' | 'redirectLoop';

export interface SchoolFault {
  kind: SchoolFaultKind;
  /** For `delay`: how long the answer waits (default 2000 ms). */
  ms?: number;
  /** How many requests the fault hits; until cleared when absent (`noScodeOnce`: once). */
  times?: number;
}

export const FAULT_KINDS: readonly SchoolFaultKind[] = ['delay', 'reset', 'truncate', 'invalidUtf8', 'status500', 'noScodeOnce', 'redirectLoop'];
export const DEFAULT_DELAY_MS = 2000;

interface Entry {
  prefix: string;
  fault: SchoolFault;
  left: number;
}

export class FaultTable {
  private entries: Entry[] = [];

  /** Adds a fault; one of the same kind already set for the prefix is replaced. */
  set(prefix: string, fault: SchoolFault): void {
    const times = fault.times ?? (fault.kind === 'noScodeOnce' ? 1 : Infinity);
    this.entries = this.entries.filter((entry) => entry.prefix !== prefix || entry.fault.kind !== fault.kind);
    this.entries.push({ prefix, fault: { ...fault }, left: times });
  }

  clear(): void {
    this.entries = [];
  }

  /** The earliest set fault of these kinds that matches the path, counted against its `times`. */
  take(path: string, kinds: readonly SchoolFaultKind[]): SchoolFault | undefined {
    const entry = this.entries.find((candidate) => path.startsWith(candidate.prefix) && kinds.includes(candidate.fault.kind));
    if (entry === undefined) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.entries = this.entries.filter((candidate) => candidate !== entry);
    return entry.fault;
  }
}

export function isSchoolFault(value: unknown): value is SchoolFault {
  if (typeof value !== 'object' || value === null) return false;
  const fault = value as Record<string, unknown>;
  const count = (field: unknown, least: number) => field === undefined || (typeof field === 'number' && Number.isInteger(field) && field >= least);
  return FAULT_KINDS.some((kind) => kind === fault.kind) && count(fault.ms, 0) && count(fault.times, 1);
}

export interface Answer {
  status: number;
  /** Header pairs; a name may repeat (Set-Cookie). */
  headers: [string, string][];
  body: Buffer;
}

/** A lone continuation byte and an impossible lead byte: no UTF-8 decoder accepts them. */
const INVALID_UTF8 = Buffer.from([0x80, 0xff]);

/** Sends the answer, cut off halfway (`truncate`) or with invalid UTF-8 in it (`invalidUtf8`). */
export function deliver(response: ServerResponse, answer: Answer, distortion?: SchoolFault): void {
  const body = distortion?.kind === 'invalidUtf8' ? withInvalidUtf8(answer.body) : answer.body;
  const headers = [...answer.headers, ['Content-Length', String(body.length)]].flat();
  response.writeHead(answer.status, headers);
  if (distortion?.kind !== 'truncate') {
    response.end(body);
    return;
  }
  // The announced length stays, so the client can tell that the body ended early.
  response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
}

/** Inserted after the first ">" so the bytes sit between two whole characters. */
function withInvalidUtf8(body: Buffer): Buffer {
  const at = body.indexOf('>') + 1;
  return Buffer.concat([body.subarray(0, at), INVALID_UTF8, body.subarray(at)]);
}
