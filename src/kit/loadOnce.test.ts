/*
 * Checks that simultaneous and later uses share one fetch, and that a rejection is not kept.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from './loadOnce.ts';

describe('loadOnce', () => {
  it('fetches once and shares the module between uses', async () => {
    let fetches = 0;
    // The promise resolves to the fetch count, so a second fetch would show up as 2.
    const load = loadOnce(() => Promise.resolve(++fetches));
    expect(await Promise.all([load(), load()])).toEqual([1, 1]);
    expect(await load()).toBe(1);
  });

  it('forgets a failed fetch, so that the next use tries again', async () => {
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('module')];
    const load = loadOnce(() => answers.shift() ?? Promise.reject(new Error('no more')));
    await expect(load()).rejects.toThrow('offline');
    expect(await load()).toBe('module');
  });
});
