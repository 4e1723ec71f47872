// The faults of the simulated school and how they distort its answers (the
// table that holds them is shared: ../faults.ts).
import type { ServerResponse } from 'node:http';
import { FaultTable, isFault, withInvalidUtf8, type Fault } from '../faults.ts';

const FAULT_KINDS = ['delay', 'reset', 'truncate', 'invalidUtf8', 'status500', 'noScodeOnce', 'redirectLoop', 'reissueSession'] as const;

export type SchoolFaultKind = (typeof FAULT_KINDS)[number];

/** `times` absent: until cleared, except `noScodeOnce`, which hits one login page. */
export type SchoolFault = Fault<SchoolFaultKind>;

export function schoolFaultTable(): FaultTable<SchoolFaultKind> {
  return new FaultTable((kind) => (kind === 'noScodeOnce' ? 1 : Infinity));
}

export function isSchoolFault(value: unknown): value is SchoolFault {
  return isFault(value, FAULT_KINDS);
}

export interface Answer {
  status: number;
  /** Header pairs; a name may repeat (Set-Cookie). */
  headers: [string, string][];
  body: Buffer;
}

/** Sends the answer, cut off halfway (`truncate`) or with invalid UTF-8 in it (`invalidUtf8`). */
export function deliver(response: ServerResponse, answer: Answer, distortion?: SchoolFault): void {
  // Inserted after the first ">" so the bytes sit between two whole characters.
  const body = distortion?.kind === 'invalidUtf8' ? withInvalidUtf8(answer.body, answer.body.indexOf('>') + 1) : answer.body;
  const headers = [...answer.headers, ['Content-Length', String(body.length)]].flat();
  response.writeHead(answer.status, headers);
  if (distortion?.kind !== 'truncate') {
    response.end(body);
    return;
  }
  // The announced length stays, so the client can tell that the body ended early.
  response.write(body.subarray(0, Math.floor(body.length / 2)), () => response.socket?.destroy());
}
