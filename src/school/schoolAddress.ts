// Checking an address a student typed in: normalised to the system's base
// URL, allowed on this platform, and answering with the family's login page.
import { probeSchoolPage, SchoolError, typedSchoolReach } from './http.ts';
import { chooseLoginScheme } from './loginForms.ts';
import { isPlainHttp, normaliseSchoolAddress, schoolHost, type School } from './schools.ts';

export const NOT_AN_ADDRESS = '请输入正确的教务系统地址，例如 jw.example.edu.cn';
export const WEB_LISTED_ONLY = '网页版只能连接学校列表中的学校';
export const PLAIN_HTTP_REFUSED = '该地址未加密（http），只能连接学校列表中的未加密学校';
export const NOT_A_LOGIN_PAGE = '这不是强智教务系统的登录页面';

/** A login page of the family: its login values, or at least its login form. */
function isFamilyLoginPage(page: string): boolean {
  return chooseLoginScheme(page) !== undefined || page.includes('LoginToXk');
}

/**
 * The school at a typed address: a school of the list as the list names it;
 * any other once its login page has answered (named by its host). Fails with
 * the reason in words for the student.
 */
export async function checkSchoolAddress(typed: string, listed: readonly School[]): Promise<School> {
  const baseUrl = normaliseSchoolAddress(typed);
  if (baseUrl === undefined) throw new SchoolError(NOT_AN_ADDRESS);
  const known = listed.find((school) => school.baseUrl === baseUrl);
  if (known !== undefined) return known;
  const reach = typedSchoolReach();
  if (!reach.reachable) throw new SchoolError(WEB_LISTED_ONLY);
  if (isPlainHttp(baseUrl) && !reach.plainHttp) throw new SchoolError(PLAIN_HTTP_REFUSED);
  // Fetched as a stranger: the chosen school's cookies stay with it.
  const page = await probeSchoolPage(`${baseUrl}/`);
  if (!isFamilyLoginPage(page)) throw new SchoolError(NOT_A_LOGIN_PAGE);
  return { name: schoolHost(baseUrl), baseUrl };
}
