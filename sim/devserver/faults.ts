// The faults of the simulated developer server and how they delay, cut or
// spoil its answers (the table that holds them is shared: ../faults.ts).
import type { ServerResponse } from 'node:http';
import { holdBack, isFault, withInvalidUtf8, type Fault } from '../faults.ts';

const FAULT_KINDS = ['delay', 'stall', 'reset', 'truncate', 'invalidUtf8', 'status500'] as const;

export type DevServerFault = Fault<(typeof FAULT_KINDS)[number]>;

export function isDevServerFault(value: unknown): value is DevServerFault {
  return isFault(value, FAULT_KINDS);
}

export interface Answer {
  status: number;
  contentType: string;
  body: Uint8Array;
  /** Sent without Content-Length, in several chunks. */
  chunked?: boolean;
}

const CHUNK_SIZE = 16 * 1024;

/** Sends the answer as the fault (if any) distorts it. */
export async function sendAnswer(response: ServerResponse, answer: Answer, fault: DevServerFault | undefined): Promise<void> {
  switch (fault?.kind) {
    case 'delay':
      await holdBack(fault);
      return send(response, answer);
    case 'stall':
      return send(response, answer, undefined, { at: fault.bytes ?? Math.floor(answer.body.length / 2), hold: () => holdBack(fault) });
    case 'reset':
      response.socket?.destroy();
      return;
    case 'truncate':
      return send(response, answer, Math.floor(answer.body.length / 2));
    case 'invalidUtf8':
      return send(response, { ...answer, body: withInvalidUtf8(answer.body, Math.floor(answer.body.length / 2)) });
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

/** Streams the body in chunks; with `cutAt`, the connection is dropped after that many bytes; `pause` holds the body once `at` bytes are out. */
async function send(response: ServerResponse, answer: Answer, cutAt?: number, pause?: { at: number; hold: () => Promise<void> }): Promise<void> {
  const headers: Record<string, string> = { 'Content-Type': answer.contentType };
  if (!answer.chunked) headers['Content-Length'] = String(answer.body.length);
  response.writeHead(answer.status, headers);
  const end = cutAt ?? answer.body.length;
  for (let offset = 0; offset < end; ) {
    const stop = pause !== undefined && offset < pause.at ? Math.min(pause.at, end) : end;
    const chunk = answer.body.subarray(offset, Math.min(offset + CHUNK_SIZE, stop));
    offset += chunk.length;
    if (!response.write(chunk)) await drained(response);
    // Let each chunk leave on its own, so clients see the body arrive piece by piece.
    await (offset === pause?.at ? pause.hold() : new Promise((resolve) => setImmediate(resolve)));
    if (response.destroyed) return;
  }
  if (cutAt === undefined) response.end();
  else response.socket?.destroy();
}
