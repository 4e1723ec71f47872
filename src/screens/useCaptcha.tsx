import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { AppLog } from '../app/log.ts';
import { errorText } from '../core/errorText.ts';
import { TextField } from '../kit/fields.tsx';
import type { School } from '../school/schools.ts';
import { loadOnce } from '../kit/loadOnce.ts';

// Signing in, demo and offline mode and the school code behind them: no start needs them, so they
// load when the student starts typing or presses a button of the login page.
export const loginFlow = loadOnce(() => import('./loginFlow.ts'));

export interface CaptchaField {
  /** Whether the school asked for a code: the field and the picture are shown. */
  shown: boolean;
  code: string;
  /** Shows the field with a fresh picture (and an empty field). */
  show: () => void;
  hide: () => void;
  field: ReactElement | null;
}

/**
 * The verification code of the login page: a picture loaded with the
 * session's cookies (tap it for another) and the field for what it shows.
 */
export function useCaptcha(school: School, alive: () => boolean): CaptchaField {
  const [shown, setShown] = useState(false);
  const [code, setCode] = useState('');
  const [picture, setPicture] = useState<string | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const schoolRef = useRef(school);
  schoolRef.current = school;

  const load = useCallback(() => {
    setCode('');
    setFailed(false);
    void loginFlow()
      .then((flow) => flow.loadCaptchaPicture(schoolRef.current))
      .then((image) => {
        if (!alive()) return;
        setFailed(image === undefined);
        setPicture(image === undefined ? undefined : URL.createObjectURL(new Blob([image.body.slice()], { type: image.type })));
      })
      .catch((error: unknown) => AppLog.add('App', `验证码图片加载失败: ${errorText(error)}`));
  }, [alive]);

  // Each picture's address is released when the next one replaces it, or with the page.
  useEffect(() => () => (picture === undefined ? undefined : URL.revokeObjectURL(picture)), [picture]);

  const show = useCallback(() => {
    setShown(true);
    load();
  }, [load]);
  const hide = useCallback(() => {
    setShown(false);
    setPicture(undefined);
    setCode('');
  }, []);

  const field = shown ? (
    <TextField
      label="验证码"
      value={code}
      onChange={setCode}
      autoComplete="off"
      end={
        <button type="button" className="login-captcha" aria-label="看不清，换一张" onClick={load}>
          {picture === undefined ? <span className="login-captcha-text">{failed ? '加载失败，点击重试' : '加载中…'}</span> : <img src={picture} alt="验证码图片" />}
        </button>
      }
    />
  ) : null;
  return { shown, code, show, hide, field };
}
