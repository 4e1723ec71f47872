/*
 * Runs createAbiService against stubbed host queries: how a list becomes one ABI, what is
 * remembered, and what a failed query leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { createAbiService } from './abi.ts';

describe('createAbiService', () => {
  // The match is on the substring "arm64", so ['x86_64', 'arm64'] gives arm64-v8a although it
  // comes second. A list without it, x86 alone or empty, falls to armeabi-v7a.
  it.each([
    [['arm64-v8a', 'armeabi-v7a', 'armeabi'], 'arm64-v8a', false],
    [['x86_64', 'arm64'], 'arm64-v8a', false],
    [['armeabi-v7a', 'armeabi'], 'armeabi-v7a', true],
    [['x86'], 'armeabi-v7a', true],
    [[], 'armeabi-v7a', true],
  ])('reduces %j to %s', async (abis, preferred, armV7Only) => {
    const service = createAbiService(() => Promise.resolve(abis));
    expect(await service.preferredAbi()).toBe(preferred);
    expect(await service.isArmV7Only()).toBe(armV7Only);
  });

  it('asks the host once after a successful answer', async () => {
    // The second answer differs on purpose: a repeated query would turn the result into arm64-v8a.
    const answers = [['armeabi-v7a'], ['arm64-v8a']];
    let queries = 0;
    const service = createAbiService(() => Promise.resolve(answers[queries++] ?? []));
    expect(await service.preferredAbi()).toBe('armeabi-v7a');
    expect(await service.isArmV7Only()).toBe(true);
    expect(await service.preferredAbi()).toBe('armeabi-v7a');
    expect(queries).toBe(1);
  });

  it('answers nothing for a failed query and asks again next time', async () => {
    let queries = 0;
    // Only the first query rejects; the second must reach the host because a failure stores
    // nothing.
    const service = createAbiService(() => (queries++ === 0 ? Promise.reject(new Error('no host')) : Promise.resolve(['arm64-v8a'])));
    expect(await service.preferredAbi()).toBeUndefined();
    expect(await service.preferredAbi()).toBe('arm64-v8a');
    expect(queries).toBe(2);
  });

  it('is not ARMv7-only when the host cannot tell', async () => {
    const service = createAbiService(() => Promise.reject(new Error('no host')));
    expect(await service.isArmV7Only()).toBe(false);
  });
});
