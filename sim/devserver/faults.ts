// Fault injection: faults set per path prefix (path and query as requested)
// delay, cut or spoil the simulated developer server's answers.
import type { ServerResponse } from 'node:http';

const FAULT_KINDS = ['delay', 'reset', 'truncate', 'invalidUtf8', 'status500'] as const;

export interface DevServerFault {
  kind: (typeof FAULT_KINDS)[number];
  /** For `delay`: how long the answer waits (default 2000 ms). */
  ms?: number;
  /** How many requests the fault hits; until cleared when absent. */
  times?: number;
}

/** Checks a fault that arrived over HTTP. */
export function isFault(value: unknown): value is DevServerFault {
  if (typeof value !== 'object' || value === null) return false;
  const fault = value as Record<string, unknown>;
  const count = (field: unknown, least: number) => field === undefined || (typeof field === 'number' && Number.isInteger(field) && field >= least);
  return FAULT_KINDS.some((kind) => kind === fault.kind) && count(fault.ms, 0) && count(fault.times, 1);
}

export interface Answer {
  status: number;
  contentType: string;
  body: Uint8Array;
  /** Sent without Content-Length, in several chunks. */
  chunked?: boolean;
}

const CHUNK_SIZE = 16 * 1024;
const DEFAULT_DELAY_MS = 2000;
/** A lone continuation byte and an impossible lead byte: no decoder accepts them. */
const INVALID_UTF8 = Uint8Array.of(0x80, 0xff);

/** Faults by path prefix; the first prefix set that matches a path wins. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: DevServerFault; left: number }>();

  set(pathPrefix: string, fault: DevServerFault): void {
    this.faults.delete(pathPrefix);
    this.faults.set(pathPrefix, { fault, left: fault.times ?? Infinity });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault that hits this request, counting it against its `times`. */
  take(path: string): DevServerFault | undefined {
    for (const [prefix, entry] of this.faults) {
      if (!path.startsWith(prefix)) continue;
      entry.left -= 1;
      if (entry.left <= 0) this.faults.delete(prefix);
      return entry.fault;
    }
    return undefined;
  }
}

/** Sends the answer as the fault (if any) distorts it. */
export async function sendAnswer(response: ServerResponse, answer: Answer, fault: DevServerFault | undefined): Promise<void> {
  switch (fault?.kind) {
    case 'delay':
      await new Promise((resolve) => setTimeout(resolve, fault.ms ?? DEFAULT_DELAY_MS));
      return send(response, answer);
    case 'reset':
      response.socket?.destroy();
      return;
    case 'truncate':
      return send(response, answer, Math.floor(answer.body.length / 2));
    case 'invalidUtf8':
      return send(response, { ...answer, body: withInvalidUtf8(answer.body) });
    case 'status500':
      return send(response, { status: 500, contentType: 'text/plain; charset=utf-8', body: new TextEncoder().encode('Internal Server Error') });
    case undefined:
      return send(response, answer);
  }
}

/** Resolves when the response can take more data, or when the client has gone. */
function drained(response: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      response.off('drain', done);
      response.off('close', done);
      resolve();
    };
    response.on('drain', done);
    response.on('close', done);
  });
}

function withInvalidUtf8(body: Uint8Array): Uint8Array {
  const middle = Math.floor(body.length / 2);
  const result = new Uint8Array(body.length + INVALID_UTF8.length);
  result.set(body.subarray(0, middle));
  result.set(INVALID_UTF8, middle);
  result.set(body.subarray(middle), middle + INVALID_UTF8.length);
  return result;
}

/** Streams the body in chunks; with `cutAt`, the connection is dropped after that many bytes. */
async function send(response: ServerResponse, answer: Answer, cutAt?: number): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': answer.contentType };
  if (!answer.chunked) headers['Content-Length'] = String(answer.body.length);
  response.writeHead(answer.status, headers);
  const end = cutAt ?? answer.body.length;
  for (let offset = 0; offset < end; offset += CHUNK_SIZE) {
    const chunk = answer.body.subarray(offset, Math.min(offset + CHUNK_SIZE, end));
    if (!response.write(chunk)) await drained(response);
    // Let each chunk leave on its own, so clients see the body arrive piece by piece.
    await new Promise((resolve) => setImmediate(resolve));
    if (response.destroyed) return;
  }
  if (cutAt === undefined) response.end();
  else response.socket?.destroy();
}
