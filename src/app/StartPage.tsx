import { lazy, Suspense } from 'react';
import { CardGroup } from '../kit/CardGroup.tsx';
import { ArrowEntry } from '../kit/entries.tsx';
import { KitPage } from '../kit/KitPage.tsx';
import { usePageStack } from '../kit/pageStack.tsx';

const SettingsPage = lazy(async () => ({ default: (await import('../settings/SettingsPage.tsx')).SettingsPage }));

/** The first page until the login page takes its place: the way to the settings. */
export function StartPage() {
  const stack = usePageStack();
  const openSettings = () =>
    stack.push(() => (
      <Suspense fallback={null}>
        <SettingsPage />
      </Suspense>
    ));
  return (
    <KitPage title="Tavlo">
      <CardGroup>
        <ArrowEntry title="设置" summary="外观、配色与背景图片" onClick={() => void openSettings()} />
      </CardGroup>
    </KitPage>
  );
}
