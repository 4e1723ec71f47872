import { Suspense } from 'react';
import { AdjustBackgroundPage } from '../app/pages.ts';
import type { PageStack } from '../kit/pageStack.tsx';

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
