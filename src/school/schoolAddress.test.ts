// The check of a typed school address against the simulated schools.
import { createServer } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { nodeHttpTransport } from '../host/node/httpTransport.ts';
import { SECOND_SCHOOL_ACCOUNTS, startSchoolSim, type SchoolSim } from '../../sim/school/index.ts';
import { configureSchoolConnection, cookieJar } from './http.ts';
import { checkSchoolAddress, NOT_A_LOGIN_PAGE, NOT_AN_ADDRESS, PLAIN_HTTP_REFUSED, WEB_LISTED_ONLY } from './schoolAddress.ts';
import { SchoolError } from './login.ts';

let first: SchoolSim;
let second: SchoolSim;

beforeAll(async () => {
  [first, second] = await Promise.all([startSchoolSim(), startSchoolSim({ accounts: SECOND_SCHOOL_ACCOUNTS })]);
});

afterAll(async () => {
  await Promise.all([first.close(), second.close()]);
});

const listed = () => [{ name: '示例大学', baseUrl: first.baseUrl }];

function connect(reach: { reachesTypedSchools: boolean; allowsHttpSchools: boolean }) {
  configureSchoolConnection({ baseUrl: first.baseUrl, transport: nodeHttpTransport, ...reach });
}

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  return typeof address === 'object' && address !== null ? address.port : 1;
}

beforeEach(() => {
  second.control.reset();
  cookieJar.clear();
  connect({ reachesTypedSchools: true, allowsHttpSchools: true });
});

describe('checkSchoolAddress', () => {
  it('takes a typed address that answers with a login page, without the chosen school’s cookies', async () => {
    cookieJar.set('JSESSIONID', 'first-school-session');
    const typed = `${second.origin}/jsxsd/xk/LoginToXk`;
    await expect(checkSchoolAddress(typed, listed())).resolves.toEqual({ name: new URL(second.origin).host, baseUrl: second.baseUrl });
    const [probe] = second.control.requests();
    expect(probe?.path).toBe('/jsxsd/');
    expect(probe?.headers.cookie).toBeUndefined();
    expect(cookieJar.toHeader()).toBe('JSESSIONID=first-school-session');
  });

  it('gives a listed school as the list names it, without asking it', async () => {
    await expect(checkSchoolAddress(`${first.baseUrl}/`, listed())).resolves.toEqual(listed()[0]);
  });

  it.each([
    ['an address that is none', () => Promise.resolve('not an address'), NOT_AN_ADDRESS],
    ['a page that is not a login page', () => Promise.resolve(`${second.origin}/elsewhere/`), NOT_A_LOGIN_PAGE],
    ['a host that does not answer', async () => `http://127.0.0.1:${await closedPort()}`, '无法连接教务系统'],
  ])('refuses %s', async (_name, address, message) => {
    await expect(checkSchoolAddress(await address(), listed())).rejects.toEqual(new SchoolError(message));
  });

  it('refuses a typed address where the platform reaches only the list, before any request', async () => {
    connect({ reachesTypedSchools: false, allowsHttpSchools: false });
    await expect(checkSchoolAddress(second.baseUrl, listed())).rejects.toEqual(new SchoolError(WEB_LISTED_ONLY));
    connect({ reachesTypedSchools: true, allowsHttpSchools: false });
    await expect(checkSchoolAddress(second.baseUrl, listed())).rejects.toEqual(new SchoolError(PLAIN_HTTP_REFUSED));
    expect(second.control.requests()).toEqual([]);
  });
});
