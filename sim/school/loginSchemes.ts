// The login schemes of the family's systems, as the simulated school serves
// them: `page` puts scode and sxh into the login page's script, `sess` hands
// them out at /Logon.do?method=logon&flag=sess as "scode#sxh", and `base64`
// loads conwork.js, whose encodeInp is plain Base64, and interleaves nothing.
import { decodeCredentials, drawLoginParameters, fromBase64, type LoginParameters } from './credentials.ts';
import type { LoginPageParts } from './pages.ts';

export type LoginScheme = 'page' | 'sess' | 'base64';
export const LOGIN_SCHEMES: readonly LoginScheme[] = ['page', 'sess', 'base64'];

export function loginSchemeNamed(name: string): LoginScheme {
  const scheme = LOGIN_SCHEMES.find((candidate) => candidate === name);
  if (scheme === undefined) throw new Error(`login scheme: expected ${LOGIN_SCHEMES.join(', ')}, not ${name}`);
  return scheme;
}

/** What one login page visit leaves in the session: the values to decode the next form with. */
export type LoginVisit = { scheme: 'base64' } | { scheme: 'page' | 'sess'; parameters?: LoginParameters };

export function drawVisit(scheme: LoginScheme): LoginVisit {
  // The session scheme's values come from its own address, asked after the page.
  if (scheme === 'base64') return { scheme };
  return scheme === 'page' ? { scheme, parameters: drawLoginParameters() } : { scheme };
}

/** The login page's scripts for a visit: its inline script and the files it loads. */
export function loginPageParts(visit: LoginVisit | undefined, captcha: boolean): LoginPageParts {
  if (visit?.scheme === 'base64') return { script: '', scriptFiles: ['/jsxsd/js/conwork.js'], captcha };
  if (visit?.scheme === 'sess') {
    return { script: 'function loadParameters(done) { $.ajax({ url: "Logon.do?method=logon&flag=sess", success: done }); }\n', captcha };
  }
  const parameters = visit?.parameters;
  return { script: parameters === undefined ? '' : `var scode = "${parameters.scode}";\nvar sxh = "${parameters.sxh}";\n`, captcha };
}

/** The answer of the session address: fresh values, kept in the visit. */
export function sessAnswer(visit: LoginVisit): string {
  if (visit.scheme !== 'sess') return '';
  visit.parameters = drawLoginParameters();
  return `${visit.parameters.scode}#${visit.parameters.sxh}`;
}

/** Account and password of the form's `encoded` as the visit's scheme wrote it, or undefined. */
export function decodeVisit(encoded: string, visit: LoginVisit): { username: string; password: string } | undefined {
  if (visit.scheme !== 'base64') return visit.parameters === undefined ? undefined : decodeCredentials(encoded, visit.parameters);
  const parts = encoded.split('%%%');
  if (parts.length !== 2) return undefined;
  const [username, password] = parts.map(fromBase64);
  return username === undefined || password === undefined ? undefined : { username, password };
}
