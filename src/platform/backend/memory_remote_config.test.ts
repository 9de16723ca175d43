/*
 * Takes the in-memory remote config through its cycle: defaults set, server values fetched,
 * activated, then read as text. Each case builds its own instance, so no cache time or flag
 * carries over, and the expiration case moves an injected clock instead of waiting.
 */
import { MemoryRemoteConfig } from './memory_remote_config';

describe('MemoryRemoteConfig', () => {
  it('serves the defaults as text and "" for unknown keys when it has no server values', async () => {
    const remoteConfig = new MemoryRemoteConfig();
    await remoteConfig.setDefaults({ ratio: 0.5625, enforce: true, label: 'Hallo', delay: 5 });
    await remoteConfig.fetch(1);
    // With no server values given, this activates an empty map, so the reads below fall through to
    // the defaults.
    await remoteConfig.activate();
    expect(
      ['ratio', 'enforce', 'label', 'delay', 'unknown'].map((k) => remoteConfig.getString(k)),
    ).toEqual(['0.5625', 'true', 'Hallo', '5', '']);
  });

  it('lets server values hold only once fetched and activated', async () => {
    const remoteConfig = new MemoryRemoteConfig({ label: 'vom Server' });
    await remoteConfig.setDefaults({ label: 'eingebaut', other: 'x' });
    await remoteConfig.fetch(1);
    expect(remoteConfig.getString('label')).toBe('eingebaut');
    await expect(remoteConfig.activate()).resolves.toBe(true);
    expect(remoteConfig.getString('label')).toBe('vom Server');
    expect(remoteConfig.getString('other')).toBe('x');
    // The first activation used up the fetched map, and no fetch has refilled it since.
    await expect(remoteConfig.activate()).resolves.toBe(false);
  });

  it('does not fetch again before the cache expiration has passed', async () => {
    let now = 10_000;
    const remoteConfig = new MemoryRemoteConfig({ label: 'first' }, () => now);
    await remoteConfig.fetch(1);
    await remoteConfig.activate();
    remoteConfig.setServerValues({ label: 'second' });
    // 999 < 1 × 1000, so the next fetch is skipped; one millisecond later 1000 < 1000 is false and
    // it runs.
    now += 999;
    await remoteConfig.fetch(1);
    await remoteConfig.activate();
    expect(remoteConfig.getString('label')).toBe('first');
    now += 1;
    await remoteConfig.fetch(1);
    await remoteConfig.activate();
    expect(remoteConfig.getString('label')).toBe('second');
  });

  it('keeps the debug flag it was given', async () => {
    const remoteConfig = new MemoryRemoteConfig();
    await remoteConfig.setConfigSettings({ debugMode: true });
    expect(remoteConfig.debugMode).toBe(true);
  });
});
