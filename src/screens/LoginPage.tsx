/*
 * Shows the sign-in form and connects it to the startup check and the login flow, which do their
 * work outside the component. Both get the same `view` object and answer through it: they set the
 * message, the loading state, the student number, the school and the captcha, or open the next
 * page. What the user typed is not part of `view` but is passed along when the form is submitted.
 * The login flow and the timetable page are loaded on demand, so their failures are caught here
 * and logged while the form stays in place.
 */
import { Suspense, useEffect, useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { IonContent } from '../kit/toolkit/shell.ts';
import { AppLog } from '../app/log.ts';
import { startupCheck, type StartupPage } from '../app/startup.ts';
import { PrivacyConsentPage, PrivacyPolicyPage, SchoolPickerPage, SettingsPage, SetupPage, timetablePage } from '../app/pages.ts';
import logoUrl from '../assets/logo.png';
import type { TimetableSource } from '../core/timetableSource.ts';
import { errorText } from '../core/errorText.ts';
import { useDialogs } from '../kit/dialogs.tsx';
import { TextField } from '../kit/fields.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { usePageStack, type PageStack } from '../kit/pageStack.tsx';
import type { LoginView } from './loginFlow.ts';
import { isPlainHttp, schoolHost, type School } from '../school/schools.ts';
import { BUILD_SCHOOL } from '../config.ts';
import { loginFlow, useCaptcha } from './useCaptcha.tsx';
import './login.css';

/** Asked before another school is taken: its sign-in replaces the downloaded weeks. */
const CHANGE_SCHOOL_DIALOG = {
  title: '更换学校',
  confirmText: '更换',
  cancelText: '取消',
} as const;

/** The page's one reading of the clock. */
const now = () => new Date();

/**
 * A page that suspends while its code loads shows nothing inside this boundary, instead of
 * suspending one further up the tree.
 */
const loaded = (page: ReactNode) => <Suspense fallback={null}>{page}</Suspense>;

/** Runs one of the page's actions once its module is in. */
function withLoginFlow(action: (flow: Awaited<ReturnType<typeof loginFlow>>) => Promise<void>): Promise<void> {
  // The catch stands after the action, so it covers both a module that does not load and an action
  // that fails. Callers can therefore drop the promise with `void`.
  return loginFlow()
    .then(action)
    .catch((error: unknown) => AppLog.add('App', `登录页操作失败: ${errorText(error)}`));
}

/**
 * The stack is replaced only once the module is in, so the login page stays on screen while it
 * loads, and also when loading fails.
 */
function openMain(stack: PageStack, source: TimetableSource): void {
  void timetablePage()
    .then(({ TimetablePage }) => stack.replaceAll(() => <TimetablePage source={source} />))
    .catch((error: unknown) => AppLog.add('App', `打开主界面失败: ${errorText(error)}`));
}

/** The app logo in its white circle, or "课" when the picture cannot be shown. */
function Logo() {
  // Nothing sets this back, so after one failed load the fallback stays until the logo is mounted
  // again.
  const [failed, setFailed] = useState(false);
  return (
    <div className="login-logo">
      {failed ? <span className="login-logo-fallback">课</span> : <img src={logoUrl} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}

const EYE = 'M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z';
/**
 * A circle of radius 2.8 around (12, 12), drawn as two half arcs: from y 9.2 down by 5.6 to 14.8
 * and back up.
 */
const PUPIL = 'M12 9.2a2.8 2.8 0 1 0 0 5.6 2.8 2.8 0 1 0 0-5.6z';

/** An open eye, crossed out while the password is hidden. */
function EyeIcon({ crossed }: { crossed: boolean }) {
  // Hidden from screen readers because the button around it carries the label 显示密码 or 隐藏密码.
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <g fill="none" stroke="currentColor" strokeWidth="1.9" strokeLinecap="round" strokeLinejoin="round">
        <path d={EYE} />
        <path d={PUPIL} />
        {crossed ? <path d="M4 4l16 16" /> : null}
      </g>
    </svg>
  );
}

/** "学校：示例大学" with its host, a mark for a connection that is not encrypted, and "更换学校". */
function SchoolLine({ school, disabled, onChange }: { school: School; disabled: boolean; onChange: () => void }) {
  return (
    <div className="login-school">
      <span className="login-school-text">
        <span className="login-school-name">学校：{school.name}</span>
        <span className="login-school-host">
          {schoolHost(school.baseUrl)}
          {isPlainHttp(school.baseUrl) ? <span className="login-school-plain">未加密连接</span> : null}
        </span>
      </span>
      <button type="button" className="login-link login-school-change" disabled={disabled} onClick={onChange}>
        更换学校
      </button>
    </div>
  );
}

/** The home page: signing in to the school, demo and offline mode, settings and the privacy policy. */
export function LoginPage({ notice = '' }: { notice?: string | undefined } = {}): ReactElement {
  const stack = usePageStack();
  const dialogs = useDialogs();
  // Asked again after each wait in `changeSchool`, since the page may have gone while a picker or
  // dialog was open.
  const alive = usePageAlive();
  const [studentNumber, setStudentNumber] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);
  // `notice` only gives the first message. A later change of the prop has no effect, and the flows
  // overwrite the text through `setMessage`.
  const [message, setMessage] = useState(notice);
  // Holds until `showSchool` is called or the user confirms another school.
  const [school, setSchool] = useState<School>(BUILD_SCHOOL);
  const captcha = useCaptcha(school, alive);

  // The effect below depends on this object's identity: a new one on each render would run the
  // startup check again and again. React keeps its state setters stable, so they are not among the
  // dependencies, but `captcha.show` is and has to stay the same between renders.
  const view = useMemo<LoginView & StartupPage>(
    () => ({
      isShown: alive,
      setMessage,
      setLoading,
      openMain: (source) => openMain(stack, source),
      openOfflineSetup: () => void stack.replaceAll(() => loaded(<SetupPage />)),
      fillStudentNumber: setStudentNumber,
      showSchool: setSchool,
      showCaptcha: captcha.show,
      // The consent page can only answer true. A refusal has no callback of its own and rests on
      // the `false` given as the second argument.
      askConsent: () => stack.pushForResult<boolean>((finish) => loaded(<PrivacyConsentPage onAccepted={() => finish(true)} />), false),
    }),
    [alive, stack, captcha.show],
  );

  useEffect(() => {
    void startupCheck(view).catch((error: unknown) => AppLog.add('App', `启动检查失败: ${errorText(error)}`));
  }, [view]);

  // Changes only what the form shows and which school the next sign-in is sent to. No stored data
  // is touched here.
  const changeSchool = async () => {
    const picked = await stack.pushForResult<School | undefined>((finish) => loaded(<SchoolPickerPage onPick={finish} />), undefined);
    // Schools are told apart by base URL and not by name, so picking the current one again ends
    // here without a question.
    if (picked === undefined || picked.baseUrl === school.baseUrl || !alive()) return;
    const confirmed = await dialogs.confirm({
      ...CHANGE_SCHOOL_DIALOG,
      message: `更换为「${picked.name}」就像换一位同学登录：登录成功后，本机已下载的「${school.name}」课表将被删除；登录成功前不会删除任何内容。`,
    });
    if (!confirmed || !alive()) return;
    // The message and the captcha belong to the school just left. Hiding the captcha also keeps
    // its code out of the next sign-in, which sends one only while the field is shown.
    setSchool(picked);
    setMessage('');
    captcha.hide();
  };
  // The dialog's text comes from the flow module itself, so the question can only be built once
  // that module is loaded.
  const offline = () => withLoginFlow((flow) => flow.enterOfflineMode(view, () => dialogs.confirm(flow.OFFLINE_DIALOG)));
  // React's focus event bubbles, so entering any field starts the load before the button is
  // pressed. A failure is ignored because `withLoginFlow` asks for the module again and logs it.
  const preload = () => void loginFlow().catch(() => undefined);

  return (
    <IonContent className="kit-page kit-content login-content">
      <form
        className="login-column"
        noValidate
        onFocus={preload}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // typed fields.
          event.preventDefault();
          if (loading) return;
          // Fetches the main page's code while the sign-in is running, so `openMain` has less to
          // wait for. An error here is dropped because `openMain` reports its own.
          void timetablePage().catch(() => undefined);
          // The captcha key is absent, not empty, when no field is shown. The clock is read when
          // the action runs, after the module has loaded.
          void withLoginFlow((flow) => flow.signIn(view, studentNumber, password, now(), { school, ...(captcha.shown ? { captcha: captcha.code } : {}) }));
        }}
      >
        <Logo />
        <h1 className="login-title">Tavlo</h1>
        <p className="login-subtitle">登录你的课表，查看每周安排</p>
        <SchoolLine school={school} disabled={loading} onChange={() => void changeSchool()} />
        <TextField label="学号" autoComplete="username" value={studentNumber} onChange={setStudentNumber} />
        <TextField
          label="密码"
          type={passwordHidden ? 'password' : 'text'}
          autoComplete="current-password"
          value={password}
          onChange={setPassword}
          end={
            <button type="button" className="login-eye" aria-label={passwordHidden ? '显示密码' : '隐藏密码'} onClick={() => setPasswordHidden(!passwordHidden)}>
              <EyeIcon crossed={passwordHidden} />
            </button>
          }
        />
        {captcha.field}
        <button type="submit" className="kit-button kit-button-filled login-submit" disabled={loading}>
          {loading ? '登录中…' : '登 录'}
        </button>
        {message === '' ? null : (
          <p className="login-message" role="status">
            {message}
          </p>
        )}
        <div className="login-links">
          <button type="button" className="login-link" disabled={loading} onClick={() => void withLoginFlow((flow) => flow.openDemo(view, now()))}>
            没有账号？进入演示模式
          </button>
          <button type="button" className="login-link" disabled={loading} onClick={() => void offline()}>
            其他学校（离线模式）
          </button>
          <button type="button" className="login-link" onClick={() => void stack.push(() => loaded(<SettingsPage withAbout />))}>
            ⚙ 设置与关于
          </button>
          <button type="button" className="login-link" onClick={() => void stack.push(() => loaded(<PrivacyPolicyPage />))}>
            隐私政策
          </button>
        </div>
      </form>
    </IonContent>
  );
}
