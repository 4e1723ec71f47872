/*
 * Checks which links createUrlOpener passes to its launcher and what it answers. The launcher is
 * an injected function, so no link is really opened, and the tables pair a URL with the expected
 * answer.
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
    // This launcher always answers true, so a false result can only come from the opener's own
    // refusal.
    const opener = createUrlOpener((link) => {
      launched.push(link);
      return Promise.resolve(true);
    });
    expect(await opener.open(url)).toBe(opens);
    // The answer alone would not show that a refused link stayed away from the launcher; the count
    // does.
    expect(launched).toHaveLength(opens ? 1 : 0);
  });

  // With `appLink` the check turns from an allow list to a deny list: mqqapi: passes because it is
  // not denied, while javascript: stays refused.
  it.each([
    ['mqqapi://card/show_pslcard?src_type=internal&uin=100000000&card_type=group', true],
    ['https://qm.qq.com/q/abc', true],
    ['javascript:alert(1)', false],
    ['file:///data/data/app/secret', false],
    ['content://app.tavlo.files/secret', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['', false],
  ])('opens the build\'s app link %j: %j', async (url, opens) => {
    const launched: string[] = [];
    const opener = createUrlOpener((link) => {
      launched.push(link);
      return Promise.resolve(true);
    });
    expect(await opener.open(url, { appLink: true })).toBe(opens);
    expect(launched).toHaveLength(opens ? 1 : 0);
  });

  it('keeps other links to web pages, mail and phone numbers', async () => {
    // The same scheme as in the table above, but without `appLink`.
    expect(await createUrlOpener(() => Promise.resolve(true)).open('mqqapi://card/show_pslcard?uin=1')).toBe(false);
  });

  it('answers false when the launcher fails or declines', async () => {
    // A rejected launch must become false and not escape to the caller.
    expect(await createUrlOpener(() => Promise.reject(new Error('no app'))).open('https://example.com')).toBe(false);
    expect(await createUrlOpener(() => Promise.resolve(false)).open('https://example.com')).toBe(false);
  });
});
