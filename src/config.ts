import { buildSchoolList, type School } from './school/schools.ts';

// Build settings. Each is read from a VITE_* variable at build time and falls
// back to a default that points at the local simulators run by `npm start`.

/** The build's VITE_* variables, each one present or not. */
export type BuildEnv = Partial<Record<
  | 'VITE_SCHOOL_BASE_URL'
  | 'VITE_DEV_SERVER_BASE_URL'
  | 'VITE_DEVELOPER_NAME'
  | 'VITE_HOMEPAGE_URL'
  | 'VITE_HOMEPAGE_TEXT'
  | 'VITE_CONTACT_NUMBER'
  | 'VITE_FEEDBACK_GROUP_NUMBER'
  | 'VITE_FEEDBACK_GROUP_URL'
  | 'VITE_DONATION_URL'
  | 'VITE_SCHOOL_NAME'
  | 'VITE_ALLOW_HTTP_SCHOOLS',
  string
>>;

function setting(value: string | undefined, fallback: string): string {
  return value === undefined ? fallback : value.trim();
}

/** The settings of a build from its variables. */
export function buildConfig(env: BuildEnv) {
  const devServerBaseUrl = setting(env.VITE_DEV_SERVER_BASE_URL, 'http://127.0.0.1:5175');
  // The default links open the developer server's own small pages, wherever the build moved it; without a server, none.
  const serverPage = (path: string) => (devServerBaseUrl === '' ? '' : devServerBaseUrl.replace(/\/+$/, '') + path);
  return {
    /** The school's academic system: an address whose path is /jsxsd. */
    schoolBaseUrl: setting(env.VITE_SCHOOL_BASE_URL, 'http://127.0.0.1:5174/jsxsd'),
    /** The developer's server; empty means there is none and its requests fail silently. */
    devServerBaseUrl,
    developerName: setting(env.VITE_DEVELOPER_NAME, 'Tavlo 开发组'),
    homepageUrl: setting(env.VITE_HOMEPAGE_URL, serverPage('/')),
    homepageText: setting(env.VITE_HOMEPAGE_TEXT, 'Tavlo 主页'),
    contactNumber: setting(env.VITE_CONTACT_NUMBER, '10000'),
    feedbackGroupNumber: setting(env.VITE_FEEDBACK_GROUP_NUMBER, '100000000'),
    feedbackGroupUrl: setting(env.VITE_FEEDBACK_GROUP_URL, serverPage('/group')),
    donationUrl: setting(env.VITE_DONATION_URL, serverPage('/donate')),
    schoolName: setting(env.VITE_SCHOOL_NAME, '示例大学'),
    /** VITE_ALLOW_HTTP_SCHOOLS=1: the Android build may reach any school over plain HTTP, not only the listed ones. */
    allowHttpSchools: setting(env.VITE_ALLOW_HTTP_SCHOOLS, '') === '1',
  } as const;
}

export type BuildConfig = ReturnType<typeof buildConfig>;

// Each variable is written out in full so that the build replaces it with its
// value; under plain Node (the app server, benches) there is no
// import.meta.env and the defaults hold.
export const config: BuildConfig = buildConfig({
  VITE_SCHOOL_BASE_URL: import.meta.env?.VITE_SCHOOL_BASE_URL,
  VITE_DEV_SERVER_BASE_URL: import.meta.env?.VITE_DEV_SERVER_BASE_URL,
  VITE_DEVELOPER_NAME: import.meta.env?.VITE_DEVELOPER_NAME,
  VITE_HOMEPAGE_URL: import.meta.env?.VITE_HOMEPAGE_URL,
  VITE_HOMEPAGE_TEXT: import.meta.env?.VITE_HOMEPAGE_TEXT,
  VITE_CONTACT_NUMBER: import.meta.env?.VITE_CONTACT_NUMBER,
  VITE_FEEDBACK_GROUP_NUMBER: import.meta.env?.VITE_FEEDBACK_GROUP_NUMBER,
  VITE_FEEDBACK_GROUP_URL: import.meta.env?.VITE_FEEDBACK_GROUP_URL,
  VITE_DONATION_URL: import.meta.env?.VITE_DONATION_URL,
  VITE_SCHOOL_NAME: import.meta.env?.VITE_SCHOOL_NAME,
  VITE_ALLOW_HTTP_SCHOOLS: import.meta.env?.VITE_ALLOW_HTTP_SCHOOLS,
});

/**
 * The schools offered at sign-in: the build's own school first, then those of
 * the JSON file that VITE_SCHOOLS names (the build writes its text in).
 */
export const SCHOOLS: readonly School[] = buildSchoolList(
  { name: config.schoolName, baseUrl: config.schoolBaseUrl },
  import.meta.env?.VITE_SCHOOL_LIST,
);

/** The build's own school: the one a student signs in at until another is chosen. */
export const BUILD_SCHOOL: School = SCHOOLS[0] ?? { name: config.schoolName, baseUrl: config.schoolBaseUrl };

/** Build constants of this release. */
export const VERSION_NAME = '1.14.0';
export const VERSION_CODE = 2086;
