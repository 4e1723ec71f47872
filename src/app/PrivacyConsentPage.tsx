import { useLayoutEffect, useState } from 'react';
import { IonFooter, IonHeader, IonTitle, IonToolbar } from '../kit/toolkit/bar.ts';
import { IonContent } from '../kit/toolkit/shell.ts';
import type { BackButtonEvent } from '@ionic/core';
import { PREF } from '../core/preferenceKeys.ts';
import { Preferences } from '../core/preferences.ts';
import { errorText } from '../core/errorText.ts';
import { hostApp } from '../host/index.ts';
import { usePageAlive } from '../kit/pageAlive.ts';
import { AppLog } from './log.ts';
import { PolicyView } from './PolicyView.tsx';
import { POLICY_VERSION } from './startup.ts';
import './policy.css';

/** Above the page stack's back handler (0), below the toolkit's overlays (100). */
const BACK_BLOCK_PRIORITY = 50;

/** While the page is shown, the system back button does nothing, from its first frame on. */
function useBackBlocked(): void {
  useLayoutEffect(() => {
    const onBack = (event: Event) => (event as BackButtonEvent).detail.register(BACK_BLOCK_PRIORITY, () => undefined);
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, []);
}

/**
 * Asks a new user to accept the privacy policy. The only ways out are the two
 * buttons: accepting stores the acceptance and calls `onAccepted`; declining
 * closes the app without storing anything.
 */
export function PrivacyConsentPage({ onAccepted }: { onAccepted: () => void }) {
  const alive = usePageAlive();
  const [accepting, setAccepting] = useState(false);
  useBackBlocked();

  const accept = async () => {
    setAccepting(true);
    try {
      const prefs = await Preferences.instance();
      await prefs.write(PREF.privacyPolicyAcceptedVersion, POLICY_VERSION);
    } catch (error) {
      AppLog.add('App', `隐私政策同意保存失败: ${errorText(error)}`);
      if (alive()) setAccepting(false);
      return;
    }
    if (alive()) onAccepted();
  };

  return (
    <>
      <IonHeader className="kit-page kit-bar ion-no-border consent-header">
        <IonToolbar>
          <IonTitle className="consent-title">隐私政策</IonTitle>
        </IonToolbar>
        <p className="consent-intro">欢迎使用Tavlo。请阅读并同意以下隐私政策，同意后才能继续使用。</p>
      </IonHeader>
      <IonContent className="kit-page kit-content">
        <PolicyView bottomSpace={16} />
      </IonContent>
      <IonFooter className="kit-page consent-footer">
        <div className="consent-buttons">
          <button type="button" className="kit-button kit-button-outlined consent-decline" disabled={accepting} onClick={() => hostApp().closeApp()}>
            不同意并退出
          </button>
          <button type="button" className="kit-button kit-button-filled consent-accept" disabled={accepting} onClick={() => void accept()}>
            同意并继续
          </button>
        </div>
      </IonFooter>
    </>
  );
}
