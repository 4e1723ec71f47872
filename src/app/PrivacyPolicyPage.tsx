/*
 * Shows the policy text under a title, with clearance below it only while the floating bottom bar
 * is on.
 */
import { FLOATING_BAR_CLEARANCE } from '../kit/glass.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { PolicyView } from './PolicyView.tsx';
import { UiSettings } from '../settings/uiSettings.ts';
import { useRebuildOn } from '../kit/useRebuildOn.ts';

/** "隐私政策" for reading again; the normal back navigation closes it. */
export function PrivacyPolicyPage() {
  // The clearance reads a plain `value` during rendering, so a change must trigger a rebuild.
  useRebuildOn(UiSettings.floatingBottomBar, UiSettings.uiRevision);
  return (
    <KitPage title="隐私政策">
      <PolicyView bottomSpace={UiSettings.floatingBottomBar.value ? FLOATING_BAR_CLEARANCE : 0} />
    </KitPage>
  );
}
