// The build's school list as the tools read it: vite.config.ts writes the
// file's text into the app, the local server lets its relay reach those
// schools, and `npm run android` allows plain HTTP to the listed hosts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildSchoolList, schoolListProblem, type School } from '../src/school/schools.ts';

const DEFAULT_SCHOOL_BASE_URL = 'http://127.0.0.1:5174/jsxsd';
const DEFAULT_SCHOOL_NAME = '示例大学';

/** The text of the file VITE_SCHOOLS names (relative to `root`), checked; undefined without the setting. */
export function readSchoolListFile(env: Record<string, string | undefined>, root: string): string | undefined {
  const path = env.VITE_SCHOOLS?.trim();
  if (path === undefined || path === '') return undefined;
  const text = readFileSync(resolve(root, path), 'utf8');
  const problem = schoolListProblem(text);
  if (problem !== undefined) throw new Error(`VITE_SCHOOLS (${path}): ${problem}`);
  return text;
}

/** The schools a build made with these settings offers, its own first. */
export function schoolsOfBuild(env: Record<string, string | undefined>, root: string): School[] {
  const own = {
    name: env.VITE_SCHOOL_NAME?.trim() || DEFAULT_SCHOOL_NAME,
    baseUrl: env.VITE_SCHOOL_BASE_URL?.trim() || DEFAULT_SCHOOL_BASE_URL,
  };
  return buildSchoolList(own, readSchoolListFile(env, root));
}
