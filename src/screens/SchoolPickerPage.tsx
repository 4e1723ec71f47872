/*
 * Lets the user pick a school in one of three ways: from the configured list filtered by a search
 * text, from the schools remembered on the device, or by typing an address that is checked first.
 * The three paths end in the same onPick callback with a School, and nothing is stored here.
 * Reading the remembered schools and checking an address are asynchronous; both ask usePageAlive
 * before they set state or call onPick, so an answer that comes after the page has gone is
 * dropped.
 */
import { useEffect, useState, type ReactElement } from 'react';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { ArrowEntry } from '../kit/entries.tsx';
import { TextField } from '../kit/fields.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { SchoolError } from '../school/http.ts';
import { checkSchoolAddress } from '../school/schoolAddress.ts';
import { recentSchools } from '../school/schoolChoice.ts';
import { isPlainHttp, schoolHost, searchSchools, type School } from '../school/schools.ts';
import { SCHOOLS } from '../config.ts';
import './schoolPicker.css';

/** A school's line: its name, its host, and a mark when the connection is not encrypted. */
function schoolSummary(school: School): string {
  return isPlainHttp(school.baseUrl) ? `${schoolHost(school.baseUrl)} · 未加密连接` : schoolHost(school.baseUrl);
}

function SchoolEntries({ schools, onPick }: { schools: readonly School[]; onPick: (school: School) => void }) {
  // The base URL is the React key, so two schools in one list must not share it, while their names
  // may repeat.
  return schools.map((school) => <ArrowEntry key={school.baseUrl} title={school.name} summary={schoolSummary(school)} onClick={() => onPick(school)} />);
}

/** The address field: checked against the school's login page before it is taken. */
function AddressGroup({ onPick }: { onPick: (school: School) => void }) {
  const alive = usePageAlive();
  const [address, setAddress] = useState('');
  const [checking, setChecking] = useState(false);
  // What the check is doing, or why it failed (worded and coloured as a failure).
  const [message, setMessage] = useState({ text: '', failed: false });

  const check = async () => {
    setChecking(true);
    setMessage({ text: '正在检查教务系统地址…', failed: false });
    try {
      const school = await checkSchoolAddress(address, SCHOOLS);
      // After a successful check `checking` stays true, so the button remains disabled while the
      // caller acts on the pick; only a failure enables it again.
      if (alive()) onPick(school);
    } catch (error) {
      // Logging comes before the alive check, so an unexpected failure is recorded even when the
      // page has gone. A SchoolError is not logged: its own message is shown to the user instead.
      if (!(error instanceof SchoolError)) AppLog.add('App', `检查教务系统地址失败: ${errorText(error)}`);
      if (!alive()) return;
      setChecking(false);
      setMessage({ text: error instanceof SchoolError ? error.message : '无法连接教务系统', failed: true });
    }
  };

  return (
    <CardGroup title="输入教务系统地址">
      <form
        className="school-address"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // A submit during a running check is ignored, so two checks never overlap.
          if (!checking) void check();
        }}
      >
        <TextField label="教务系统地址" value={address} onChange={setAddress} autoComplete="url" />
        <p className="school-address-hint">例如 jw.example.edu.cn 或 https://jw.example.edu.cn/jsxsd/</p>
        <button type="submit" className="kit-button kit-button-filled" disabled={checking || address.trim() === ''}>
          {checking ? '检查中…' : '连接'}
        </button>
        {message.text === '' ? null : (
          <p className={message.failed ? 'school-address-message school-address-failure' : 'school-address-message'} role="status">
            {message.text}
          </p>
        )}
      </form>
    </CardGroup>
  );
}

/** "选择学校": the build's schools (searchable), the schools used on this phone, and an address typed in. */
export function SchoolPickerPage({ onPick }: { onPick: (school: School) => void }): ReactElement {
  const alive = usePageAlive();
  const [query, setQuery] = useState('');
  const [recent, setRecent] = useState<School[]>([]);
  useEffect(() => {
    // A failed read is only logged: `recent` stays empty and its group is simply not drawn, while
    // the other two ways keep working.
    void recentSchools()
      .then((schools) => {
        if (alive()) setRecent(schools);
      })
      .catch((error: unknown) => AppLog.add('App', `读取用过的学校失败: ${errorText(error)}`));
  }, [alive]);
  // Derived on each render from the query, so the result needs no state of its own.
  const found = searchSchools(SCHOOLS, query);

  return (
    <KitPage title="选择学校">
      <div className="school-search">
        <TextField label="搜索学校" value={query} onChange={setQuery} />
      </div>
      <CardGroup title="学校列表">{found.length === 0 ? <p className="school-none">没有找到这所学校</p> : <SchoolEntries schools={found} onPick={onPick} />}</CardGroup>
      {recent.length === 0 ? null : (
        <CardGroup title="本机用过的学校">
          <SchoolEntries schools={recent} onPick={onPick} />
        </CardGroup>
      )}
      <AddressGroup onPick={onPick} />
    </KitPage>
  );
}
