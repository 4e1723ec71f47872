/*
 * Runs the opener against stub launchers: first which links get through, then how a launcher's own
 * outcome becomes the answer.
 */
import { describe, expect, it } from 'vitest';
import { createUrlOpener } from './urlOpener.ts';

describe('createUrlOpener', () => {
  it.each([
    ['https://example.com/tavlo', true],
    ['http://example.com', true],
    ['mailto:dev@example.com', true],
    ['tel:10086', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['not a link', false],
    ['', false],
  ])('opens %j: %j', async (url, opens) => {
    const launched: string[] = [];
    const opener = createUrlOpener((link) => {
      launched.push(link);
      // Accepts every link, so a false answer can only come from the opener's own check.
      return Promise.resolve(true);
    });
    expect(await opener.open(url)).toBe(opens);
    // A refused link must never reach the launcher, which the answer alone would not show.
    expect(launched).toHaveLength(opens ? 1 : 0);
  });

  it('answers false when the launcher fails or declines', async () => {
    expect(await createUrlOpener(() => Promise.reject(new Error('no app'))).open('https://example.com')).toBe(false);
    expect(await createUrlOpener(() => Promise.resolve(false)).open('https://example.com')).toBe(false);
  });
});
