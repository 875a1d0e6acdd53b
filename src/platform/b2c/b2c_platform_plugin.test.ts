import { describe, expect, it } from 'vitest';
import type { B2cCallback, B2cOperationResult } from './b2c_plugin.ts';
import { b2cPluginKindOf, OnDemandB2cPlugin } from './b2c_platform_plugin.ts';
import { FakeB2cPlugin } from './testing/fake_b2c_plugin.ts';

describe('b2cPluginKindOf', () => {
  it.each([
    ['true', 'local'],
    ['false', 'msal'],
    ['TRUE', 'msal'],
    [undefined, 'msal'],
    [true, 'msal'],
  ])('%j picks the %s plug-in', (setting, kind) => {
    expect(b2cPluginKindOf(setting)).toBe(kind);
  });
});

describe('OnDemandB2cPlugin', () => {
  it('loads the plug-in once, at the first operation, and hands it the callbacks registered before', async () => {
    const fake = new FakeB2cPlugin();
    let loads = 0;
    const plugin = new OnDemandB2cPlugin(async () => {
      loads += 1;
      return fake;
    }, false);
    const results: B2cOperationResult[] = [];
    const kept: B2cCallback = (result) => void results.push(result);
    const dropped: B2cCallback = () => {
      throw new Error('unregistered callback ran');
    };
    plugin.registerCallback('INIT', kept);
    plugin.registerCallback('INIT', dropped);
    plugin.unregisterCallback('INIT', dropped);
    await plugin.deliverPendingResults();
    expect(loads).toBe(0);

    await Promise.all([plugin.handleRedirectFuture(), plugin.init('b2c_config_dev')]);
    expect(loads).toBe(1);
    expect(fake.registeredCallbackCount('INIT')).toBe(1);
    await plugin.deliverPendingResults();
    expect(results).toEqual([
      { source: 'INIT', reason: 'CLIENT_ERROR', data: { message: 'Unknown configuration b2c_config_dev' } },
    ]);

    // Once it is there, callbacks go straight to it.
    plugin.unregisterCallback('INIT', kept);
    expect(fake.registeredCallbackCount('INIT')).toBe(0);
    expect(fake.calls.map((call) => call.method)).toEqual(['handleRedirectFuture', 'init']);
  });

  it('fails the operation whose load failed, and loads again for the next one', async () => {
    const fake = new FakeB2cPlugin();
    const outcomes: (() => Promise<FakeB2cPlugin>)[] = [
      () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      async () => fake,
    ];
    const plugin = new OnDemandB2cPlugin(() => outcomes.shift()!(), true);
    plugin.registerCallback('SIGN_OUT', () => {});

    await expect(plugin.getSubjects()).rejects.toThrow('Failed to fetch');
    expect(fake.registeredCallbackCount('SIGN_OUT')).toBe(0);
    await expect(plugin.getSubjects()).resolves.toBeUndefined();
    expect(fake.calls.map((call) => call.method)).toEqual(['getSubjects']);
    expect(fake.registeredCallbackCount('SIGN_OUT')).toBe(1);
    expect(plugin.interactiveNeedsTap).toBe(true);
  });
});
