/*
 * Fetches the list of credits when the page mounts and shows one of three views: a spinner while
 * waiting, a placeholder for an empty list, or the entries in a growing list. Names and
 * descriptions pass through shownText before they are displayed.
 */
import { useEffect, useState } from 'react';
import { IonIcon } from '../kit/toolkit/icon.ts';
import { IonSpinner } from '../kit/toolkit/spinner.ts';
import { heartOutline } from 'ionicons/icons';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';
import { CardGroup } from '../kit/CardGroup.tsx';
import { PlainEntry } from '../kit/entries.tsx';
import { GrowingList } from '../kit/GrowingList.tsx';
import { shownText } from '../core/longText.ts';
import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageAlive } from '../kit/pageAlive.ts';
import { fetchCredits, type CreditEntry } from './credits.ts';
import './info.css';

/** "鸣谢名单": fetched once each time the page opens; a failure looks like an empty list. */
export function CreditsPage() {
  useRebuildOn(UiSettings.floatingBottomBar, UiSettings.uiRevision);
  const alive = usePageAlive();
  // undefined means the answer is still awaited, while an empty array means it came back with
  // nothing. Starting with [] would flash the placeholder before the fetch has finished.
  const [credits, setCredits] = useState<CreditEntry[] | undefined>(undefined);
  useEffect(() => {
    void fetchCredits().then((list) => {
      // The user may leave before the answer arrives; the list is then discarded instead of being
      // set on a closed page.
      if (alive()) setCredits(list);
    });
  }, [alive]);

  return (
    <KitPage title="鸣谢名单" bottomSpace={UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0}>
      {credits === undefined ? (
        <div className="info-centred">
          <IonSpinner name="crescent" aria-label="正在加载" />
        </div>
      ) : credits.length === 0 ? (
        <div className="info-centred info-empty">
          <IonIcon icon={heartOutline} aria-hidden="true" className="info-empty-icon" />
          <p>暂无鸣谢名单</p>
        </div>
      ) : (
        <CardGroup title="鸣谢">
          <GrowingList items={credits} render={(credit, index) => <PlainEntry key={index} title={shownText(credit.name)} summary={shownText(credit.desc)} />} />
        </CardGroup>
      )}
    </KitPage>
  );
}
