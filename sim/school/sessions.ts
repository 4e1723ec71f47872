// Server sessions of the simulated school, found by the JSESSIONID cookie.
// A session ends after `ttlMs` without a request, or when all are expired.
import { randomBytes } from 'node:crypto';
import type { LoginVisit } from './loginSchemes.ts';

export interface Session {
  id: string;
  /** What the last login page visit drew, until a login attempt uses it. */
  login?: LoginVisit;
  /** The code of the last verification picture served, until a login attempt uses it. */
  captcha?: string;
  /** The signed-in account. */
  username?: string;
  lastSeen: number;
}

export class SessionStore {
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly ttlMs: number,
    private readonly clock: () => number,
  ) {}

  /** The live session of this id, touched; an idle one has ended and is dropped. */
  find(id: string | undefined): Session | undefined {
    if (id === undefined) return undefined;
    const session = this.sessions.get(id);
    if (session === undefined) return undefined;
    const now = this.clock();
    if (now - session.lastSeen > this.ttlMs) {
      this.sessions.delete(id);
      return undefined;
    }
    session.lastSeen = now;
    return session;
  }

  create(): Session {
    this.dropIdle();
    const session: Session = { id: randomBytes(16).toString('hex').toUpperCase(), lastSeen: this.clock() };
    this.sessions.set(session.id, session);
    return session;
  }

  remove(id: string): void {
    this.sessions.delete(id);
  }

  expireAll(): void {
    this.sessions.clear();
  }

  private dropIdle(): void {
    const now = this.clock();
    for (const [id, session] of this.sessions) {
      if (now - session.lastSeen > this.ttlMs) this.sessions.delete(id);
    }
  }
}
