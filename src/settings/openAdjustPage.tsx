import { lazy, Suspense } from 'react';
import type { PageStack } from '../kit/pageStack.tsx';

const AdjustBackgroundPage = lazy(async () => ({ default: (await import('./AdjustBackgroundPage.tsx')).AdjustBackgroundPage }));

/** Shows the adjust page for a new copy, or for the current picture when `newPath` is undefined; true when saved. */
export function openAdjustPage(stack: PageStack, newPath: string | undefined): Promise<boolean> {
  return stack.pushForResult<boolean>(
    (finish) => (
      <Suspense fallback={null}>
        <AdjustBackgroundPage newPath={newPath} onSaved={() => finish(true)} />
      </Suspense>
    ),
    false,
  );
}
