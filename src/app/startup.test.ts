/*
 * Runs the start-up check against in-memory preferences and secrets, and compares the calls it
 * makes on a fake login page with the expected ones. A case writes its stored state first, then
 * runs the check, then looks at the recorded steps or at what the check left behind. Preferences,
 * the school connection and the cookie jar are shared by the whole process, so they are set up
 * anew before each case. The last two cases make the login page disappear during a chosen await
 * and expect no further step.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import type { TimetableSource } from '../core/timetableSource.ts';
import { MemoryKeyValueStore, MemorySecretStore } from '../host/testing/memoryStores.ts';
import { saveSessionInfo } from '../school/discovery.ts';
import { configureSchoolConnection, cookieJar, schoolBaseUrl } from '../school/http.ts';
import { BUILD_SCHOOL } from '../config.ts';
import { OnlineSource } from '../school/onlineSource.ts';
import { startupCheck, type StartupPage } from './startup.ts';

/**
 * One plan is enough to make the offline profile usable; the table sets it against `{}` and
 * against a `classPlans` that is no list, which both lead to the online path.
 */
const PLANNED = '{"classPlans":[{"id":"p1","name":"新课表"}]}';
const SESSION = { kbjcmsid: 'A1B2', xnxq01id: '2026-2027-1', maxWeek: 20, currentWeek: 2 };

let secrets: MemorySecretStore;

beforeEach(() => {
  secrets = new MemorySecretStore();
  Preferences.configure({ store: new MemoryKeyValueStore(), secrets });
  // The base URL is set again here because one case below moves the connection to another school.
  // A request through this transport is rejected, so the outcomes rest on stored data.
  configureSchoolConnection({ baseUrl: BUILD_SCHOOL.baseUrl, transport: { send: () => Promise.reject(new Error('the check sends no request')) } });
  cookieJar.clear();
});

/**
 * An absent field leaves its key unwritten, which is a different state from a stored consent of 0
 * or a stored offline `false`. For `session`, only true writes anything.
 */
interface Stored {
  consent?: number;
  username?: string;
  password?: string;
  session?: boolean;
  offline?: boolean;
  cookie?: string;
  profile?: string;
}

async function store({ consent, username, password, session, offline, cookie, profile }: Stored): Promise<void> {
  const prefs = await Preferences.instance();
  if (profile !== undefined) await prefs.write(PREF.offlineProfile, profile);
  if (consent !== undefined) await prefs.write(PREF.privacyPolicyAcceptedVersion, consent);
  if (username !== undefined) await prefs.write(PREF.username, username);
  if (password !== undefined) await prefs.setSecret('password', password);
  if (session === true) await saveSessionInfo(SESSION);
  if (offline !== undefined) await prefs.write(PREF.offlineModeActive, offline);
  if (cookie !== undefined) await prefs.setSecret('cookie', cookie);
}

/** A login page that records what the check did to it and answers the consent page with `answer`. */
class FakePage implements StartupPage {
  shown = true;
  readonly steps: string[] = [];
  readonly sources: TimetableSource[] = [];

  constructor(private readonly answer: boolean) {}

  isShown(): boolean {
    return this.shown;
  }

  /**
   * Stores nothing, unlike the real consent page, so a version found after a case was either there
   * before or written by the check itself.
   */
  askConsent(): Promise<boolean> {
    this.steps.push('consent');
    return Promise.resolve(this.answer);
  }

  openMain(source: TimetableSource): void {
    this.steps.push(source.kind === 'offline' ? 'main offline' : 'main');
    this.sources.push(source);
  }

  fillStudentNumber(studentNumber: string): void {
    this.steps.push(`fill ${studentNumber}`);
  }
}

const acceptedVersion = async () => (await Preferences.instance()).read(PREF.privacyPolicyAcceptedVersion);

describe('startupCheck', () => {
  // The columns after the name are the stored state, the consent answer, the expected steps in
  // order and the consent version afterwards. With a stored 0, `0 >= 1` fails and the missing
  // password rules out silent consent, so the page asks, the student number is filled in and the
  // version stays 0.
  it.each<[string, Stored, boolean, string[], number | undefined]>([
    ['a first start asks for consent and stays on an empty login page', {}, true, ['consent'], undefined],
    ['declining ends the check even with a student number stored', { username: '2023001' }, false, ['consent'], undefined],
    ['a stored 0 is no consent', { consent: 0, username: '2023001' }, true, ['consent', 'fill 2023001'], 0],
    ['stored credentials give consent silently', { username: '2023001', password: 'pw' }, true, ['fill 2023001'], 1],
    ['a session without a password ends on the login page', { consent: 1, username: '2023001', session: true }, true, ['fill 2023001'], 1],
    ['a session without a student number ends on the login page', { consent: 1, password: 'pw', session: true }, true, [], 1],
    ['a session with both credentials opens the main page', { consent: 1, username: '2023001', password: 'pw', session: true }, true, ['main'], 1],
    ['offline mode without a usable profile takes the online path', { consent: 1, username: '2023001', offline: true }, true, ['fill 2023001'], 1],
    ['offline mode with a profile without timetables takes the online path', { consent: 1, username: '2023001', offline: true, profile: '{}' }, true, ['fill 2023001'], 1],
    ['offline mode with an unreadable profile takes the online path', { consent: 1, username: '2023001', offline: true, profile: '{"classPlans":3}' }, true, ['fill 2023001'], 1],
    ['a profile with a timetable outside offline mode takes the online path', { consent: 1, username: '2023001', offline: false, profile: PLANNED }, true, ['fill 2023001'], 1],
    ['offline mode with a timetable opens the main page, before a school session', { consent: 1, username: '2023001', password: 'pw', session: true, offline: true, profile: PLANNED }, true, ['main offline'], 1],
  ])('%s', async (_name, stored, answer, steps, consentAfter) => {
    await store(stored);
    const page = new FakePage(answer);
    await startupCheck(page);
    expect(page.steps).toEqual(steps);
    expect(await acceptedVersion()).toBe(consentAfter);
  });

  it('opens the main page over an online source with the stored cookies back in the jar', async () => {
    // No consent is stored: the two credentials grant it silently, so the run reaches the session
    // without a question.
    await store({ username: '2023001', password: 'pw', session: true, cookie: 'JSESSIONID=abc; SERVERID_jsxsd=s1' });
    const page = new FakePage(true);
    await startupCheck(page);
    expect(page.sources).toHaveLength(1);
    expect(page.sources[0]).toBeInstanceOf(OnlineSource);
    expect(cookieJar.toHeader()).toBe('JSESSIONID=abc; SERVERID_jsxsd=s1');
  });

  it('points the school connection at the stored school, and at the build’s without one', async () => {
    await store({ consent: 1 });
    await startupCheck(new FakePage(true));
    expect(schoolBaseUrl()).toBe(BUILD_SCHOOL.baseUrl);
    const other = { name: '第二示例大学', baseUrl: 'https://jw.second.edu.cn/jsxsd' };
    await (await Preferences.instance()).write(PREF.school, JSON.stringify(other));
    await startupCheck(new FakePage(true));
    expect(schoolBaseUrl()).toBe(other.baseUrl);
  });

  it('does nothing more once the consent page answered after the login page went away', async () => {
    await store({ username: '2023001' });
    const page = new FakePage(true);
    // This override records no step, so an empty list means that the positive answer led neither
    // to the main page nor to a filled-in number.
    page.askConsent = () => {
      page.shown = false;
      return Promise.resolve(true);
    };
    await startupCheck(page);
    expect(page.steps).toEqual([]);
  });

  it('neither navigates nor fills in when the login page goes away while the credentials are read', async () => {
    await store({ consent: 1, username: '2023001', password: 'pw', session: true });
    const page = new FakePage(true);
    // Bound because the saved method is called without its object below. Consent is already
    // stored, so the credential read that could grant it is skipped and the page vanishes only
    // later in the check, where the session and credentials would otherwise open the main page.
    const read = secrets.get.bind(secrets);
    secrets.get = (key) => {
      page.shown = false;
      return read(key);
    };
    await startupCheck(page);
    expect(page.steps).toEqual([]);
  });
});
