// A small browser for tests against the simulated school: it keeps the
// cookies it is given, never follows redirects by itself, and signs in the
// way the app does (login page, encoded credentials, form post).
import { encodeCredentials, type LoginParameters } from './credentials.ts';

export function loginForm(userAccount: string, encoded: string): string {
  return `loginMethod=LoginToXk&userlanguage=0&userAccount=${encodeURIComponent(userAccount)}&userPassword=&encoded=${encodeURIComponent(encoded)}`;
}

/** Reads scode and sxh the way the app does, or undefined when the page lacks one. */
export function readLoginParameters(page: string): LoginParameters | undefined {
  const scode = /var scode = "([^"]+)"/.exec(page)?.[1];
  const sxh = /var sxh = "([^"]+)"/.exec(page)?.[1];
  return scode === undefined || sxh === undefined ? undefined : { scode, sxh };
}

export interface Page {
  status: number;
  location: string | null;
  setCookies: string[];
  text: string;
}

export class SchoolBrowser {
  readonly cookies = new Map<string, string>();

  constructor(readonly baseUrl: string) {}

  get(path: string): Promise<Page> {
    return this.send('GET', path);
  }

  postForm(path: string, body: string, contentType = 'application/x-www-form-urlencoded'): Promise<Page> {
    return this.send('POST', path, body, contentType);
  }

  /** Visits the login page and reads its parameters; fails when it has none. */
  async loginParameters(): Promise<LoginParameters> {
    const page = await this.get('/');
    const parameters = readLoginParameters(page.text);
    if (parameters === undefined) throw new Error('the login page has no scode/sxh');
    return parameters;
  }

  /** The answer to the login form post, not followed. */
  async login(username: string, password: string): Promise<Page> {
    const { scode, sxh } = await this.loginParameters();
    return this.postForm('/xk/LoginToXk', loginForm(username, encodeCredentials(username, password, { scode, sxh })));
  }

  private async send(method: string, path: string, body?: string, contentType?: string): Promise<Page> {
    const headers: Record<string, string> = {};
    if (this.cookies.size > 0) headers.cookie = [...this.cookies].map(([name, value]) => `${name}=${value}`).join('; ');
    if (contentType !== undefined) headers['content-type'] = contentType;
    const response = await fetch(`${this.baseUrl}${path}`, { method, headers, body: body ?? null, redirect: 'manual' });
    const setCookies = response.headers.getSetCookie();
    for (const header of setCookies) {
      const pair = header.split(';', 1)[0] ?? '';
      const eq = pair.indexOf('=');
      this.cookies.set(pair.slice(0, eq), pair.slice(eq + 1));
    }
    return { status: response.status, location: response.headers.get('location'), setCookies, text: await response.text() };
  }
}
