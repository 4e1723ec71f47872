import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { PolicyView } from './PolicyView.tsx';
import { UiSettings } from './uiSettings.ts';
import { useRebuildOn } from './useUiSettings.ts';

/** "隐私政策" for reading again; the normal back navigation closes it. */
export function PrivacyPolicyPage() {
  useRebuildOn(UiSettings.floatingBottomBar, UiSettings.uiRevision);
  return (
    <KitPage title="隐私政策">
      <PolicyView bottomSpace={UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0} />
    </KitPage>
  );
}
