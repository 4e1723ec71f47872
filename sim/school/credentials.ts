// The login page's per-visit parameters and the server side of the encoded
// credentials. The browser writes Base64(account) + "%%%" + Base64(password)
// + "%%%" + Base64(" ") and, after each of its first 55 characters, slips in
// the next slice of `scode` whose length the matching digit of `sxh` gives.
import { randomInt } from 'node:crypto';

/** Characters of the code that are followed by a slice of scode. */
const INTERLEAVED = 55;
const SCODE_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const SEPARATOR = '%%%';
const SPACE_BASE64 = 'IA==';

export interface LoginParameters {
  scode: string;
  sxh: string;
}

/** Fresh values for one visit: one digit 1-3 per interleaved character, and just enough scode. */
export function drawLoginParameters(): LoginParameters {
  const digits = Array.from({ length: INTERLEAVED }, () => randomInt(1, 4));
  const length = digits.reduce((sum, digit) => sum + digit, 0);
  const scode = Array.from({ length }, () => SCODE_ALPHABET[randomInt(SCODE_ALPHABET.length)]).join('');
  return { scode, sxh: digits.join('') };
}

/**
 * What the login page's script sends as `encoded`: the browser side, written
 * here again so that the simulator's own tests never borrow the app's code.
 */
export function encodeCredentials(username: string, password: string, { scode, sxh }: LoginParameters): string {
  const code = [username, password, ' '].map((text) => Buffer.from(text, 'utf8').toString('base64')).join(SEPARATOR);
  let encoded = '';
  let cursor = 0;
  for (let j = 0; j < code.length; j++) {
    encoded += code.charAt(j);
    const digit = j < INTERLEAVED && j < sxh.length ? Number(sxh.charAt(j)) : 0;
    if (digit > 0 && cursor + digit <= scode.length) {
      encoded += scode.slice(cursor, cursor + digit);
      cursor += digit;
    }
  }
  return encoded;
}

/**
 * Recovers account and password from `encoded`, or undefined when it was not
 * made with these parameters: every slice of scode must sit where it belongs.
 */
export function decodeCredentials(encoded: string, { scode, sxh }: LoginParameters): { username: string; password: string } | undefined {
  let code = '';
  let at = 0;
  let cursor = 0;
  for (let j = 0; at < encoded.length; j++) {
    if (j >= INTERLEAVED) {
      code += encoded.slice(at);
      break;
    }
    code += encoded.charAt(at);
    at += 1;
    const digit = j < sxh.length ? Number(sxh.charAt(j)) : 0;
    const end = cursor + digit;
    if (digit === 0 || end > scode.length) continue;
    if (encoded.slice(at, at + digit) !== scode.slice(cursor, end)) return undefined;
    at += digit;
    cursor = end;
  }
  const parts = code.split(SEPARATOR);
  if (parts.length !== 3 || parts[2] !== SPACE_BASE64) return undefined;
  const username = fromBase64(parts[0] ?? '');
  const password = fromBase64(parts[1] ?? '');
  return username === undefined || password === undefined ? undefined : { username, password };
}

/** Strict Base64 of UTF-8 text: canonical padding and valid UTF-8, or undefined. */
export function fromBase64(text: string): string | undefined {
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text) || text.length % 4 !== 0) return undefined;
  const bytes = Buffer.from(text, 'base64');
  if (bytes.toString('base64') !== text) return undefined;
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return undefined;
  }
}
