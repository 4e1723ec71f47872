/*
 * Covers the registry's life cycle: every access fails before installation, each slot then returns
 * its own service, and a second installation is refused without disturbing the first.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createFakeServices } from '../host/testing/fakeServices.ts';
import { PlatformServices, resetPlatformServicesForTests } from './platform.ts';

const NOT_INSTALLED = 'PlatformServices 未初始化：请在 runner 的 main() 里先调用 PlatformServices.install(...)';
const SLOTS = ['notifications', 'abi', 'installer', 'imagePicker', 'urlOpener', 'widgets'] as const;

// Installation works once per process, so without this reset the second test to install would
// throw.
beforeEach(() => {
  resetPlatformServicesForTests();
});

describe('PlatformServices', () => {
  it('refuses every slot and ensureInstalled before install', () => {
    expect(PlatformServices.isInstalled).toBe(false);
    // An Error object makes `toThrow` compare the whole message; the plain string used for the
    // slots only has to be contained in it.
    expect(() => PlatformServices.ensureInstalled()).toThrow(new Error(NOT_INSTALLED));
    for (const name of SLOTS) expect(() => PlatformServices[name], name).toThrow(NOT_INSTALLED);
  });

  it('serves each of the six installed services from its own slot', () => {
    const services = createFakeServices();
    PlatformServices.install(services);
    expect(PlatformServices.isInstalled).toBe(true);
    expect(() => PlatformServices.ensureInstalled()).not.toThrow();
    // `toBe` compares identity, so a getter wired to the wrong slot fails; the second argument
    // names the slot in the failure.
    for (const name of SLOTS) expect(PlatformServices[name], name).toBe(services[name]);
  });

  it('keeps the first services when installed again', () => {
    const first = createFakeServices();
    PlatformServices.install(first);
    expect(() => PlatformServices.install(createFakeServices())).toThrow();
    expect(PlatformServices.widgets).toBe(first.widgets);
  });
});
