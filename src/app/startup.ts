// What the user sees first, decided once each time a login page is created:
// the privacy consent for a new user, then the main page over the offline
// profile in offline mode or when a school session can be reused, otherwise
// the login page with the last student number filled in.
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import type { TimetableSource } from '../core/timetableSource.ts';
import { loadSessionInfo } from '../school/discovery.ts';
import { hasCredentials, restoreCookies, storedUsername } from '../school/login.ts';
import { restoreChosenSchool } from '../school/schoolChoice.ts';
import type { School } from '../school/schools.ts';
import { BUILD_SCHOOL } from '../config.ts';
import { OfflineStore } from '../offline/store.ts';

/** The policy version a user accepts: the only one this app writes. */
export const POLICY_VERSION = 1;

/** The login page as the start-up check drives it. */
export interface StartupPage {
  /** Whether the login page is still shown; checked after every await. */
  isShown(): boolean;
  /** Pushes the consent page and resolves to its answer. */
  askConsent(): Promise<boolean>;
  /** Replaces the login page by the main page over `source`. */
  openMain(source: TimetableSource): void;
  fillStudentNumber(studentNumber: string): void;
  /** The school the student signs in at, once the stored choice is read. */
  showSchool?(school: School): void;
}

/** Consent stored, silently given for a returning user, or asked for; false when the check must stop. */
async function ensureConsent(page: StartupPage): Promise<boolean> {
  const prefs = await Preferences.instance();
  const accepted = prefs.read(PREF.privacyPolicyAcceptedVersion);
  if (accepted !== undefined && accepted >= 1) return true;
  // A user who signed in before the policy existed has used the app already.
  if (await hasCredentials()) {
    await prefs.write(PREF.privacyPolicyAcceptedVersion, POLICY_VERSION);
    return true;
  }
  if (!page.isShown()) return false;
  const answer = await page.askConsent();
  return answer && page.isShown();
}

export async function startupCheck(page: StartupPage): Promise<void> {
  if (!(await ensureConsent(page))) return;
  if (!page.isShown()) return;

  // Offline mode without a profile that holds a timetable takes the online path.
  const offline = new OfflineStore();
  if ((await offline.isActive()) && (await offline.hasPlans())) {
    // The sources load only for the main page: a start on the login page needs neither.
    const { OfflineSource } = await import('../offline/source.ts');
    if (page.isShown()) page.openMain(new OfflineSource());
    return;
  }
  if (!page.isShown()) return;
  // Every request goes to the stored school, and its cookies only there.
  const school = await restoreChosenSchool(BUILD_SCHOOL);
  if (page.isShown()) page.showSchool?.(school);
  await restoreCookies();
  const session = await loadSessionInfo();
  const credentials = await hasCredentials();
  if (!page.isShown()) return;
  if (session !== undefined && credentials) {
    const { OnlineSource } = await import('../school/onlineSource.ts');
    if (page.isShown()) page.openMain(new OnlineSource());
    return;
  }
  const studentNumber = await storedUsername();
  if (studentNumber !== '' && page.isShown()) page.fillStudentNumber(studentNumber);
}
