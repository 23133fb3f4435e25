/*
 * Exercises the simulated phone's Wi-Fi through the platform interface the app uses: its starting
 * state, joining with and without a password, scanning and switching Wi-Fi off. Joins answer from
 * a timer, so the tests that join switch to fake timers first and go through the join helper.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Simulator } from './simulator';

afterEach(() => {
  // Keeps one test's fake clock from leaking into the next.
  vi.useRealTimers();
});

/** Joins on the simulated phone and lets the join answer. */
async function join(s: Simulator, ssid: string, password: string | null) {
  // The join must start before the timers run and be awaited after: awaited first, it would never
  // settle, as the fake clock stands still.
  const joined = s.platform.joinWifi(ssid, password);
  await vi.runAllTimersAsync();
  return joined;
}

describe('the simulated phone', () => {
  it('is on the home Wi-Fi and online by default', async () => {
    const s = new Simulator('');
    expect(await s.platform.networkType()).toBe('wifi');
    expect(await s.platform.currentWifiName()).toBe('QUORV-Home');
    expect(await s.platform.lookupHost('example.com')).toEqual(['203.0.113.1']);
  });

  it('offline, is on no network and cannot look up until a join succeeds', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?offline=1');
    expect(await s.platform.networkType()).toBe('none');
    expect(await s.platform.currentWifiName()).toBe('');
    await expect(s.platform.lookupHost('example.com')).rejects.toThrow();
    // A wrong password changes nothing, so the lookup still fails; the right one puts the phone
    // online and marks the network configured.
    expect(await join(s, 'TP-LINK_6E_B210', 'wrong')).toBe(false);
    await expect(s.platform.lookupHost('example.com')).rejects.toThrow();
    expect(await join(s, 'TP-LINK_6E_B210', 'tplink6e210')).toBe(true);
    expect(await s.platform.networkType()).toBe('wifi');
    expect(await s.platform.currentWifiName()).toBe('TP-LINK_6E_B210');
    expect(await s.platform.isWifiConfigured('TP-LINK_6E_B210')).toBe(true);
    expect(await s.platform.lookupHost('example.com')).toEqual(['203.0.113.1']);
  });

  it('joins a configured network without a password, but no new one', async () => {
    vi.useFakeTimers();
    const s = new Simulator('?offline=1');
    expect(await s.platform.isWifiConfigured('QUORV-Home-5G')).toBe(true);
    // A null password is accepted only for a network already configured, which this one is not.
    expect(await join(s, 'CMCC-7F2A', null)).toBe(false);
    expect(await join(s, 'QUORV-Home-5G', null)).toBe(true);
  });

  it('seeds networks of every band and scans nothing with Wi-Fi off', async () => {
    vi.useFakeTimers();
    const s = new Simulator('');
    // Dividing the MHz by 1000 and truncating gives the band: 2437 becomes 2, 5180 becomes 5 and
    // 6115 becomes 6.
    const bands = (await s.platform.scanWifi()).map((n) => Math.trunc(n.frequency / 1000));
    expect(new Set(bands)).toEqual(new Set([2, 5, 6]));
    await s.platform.setWifiEnabled(false);
    expect(await s.platform.scanWifi()).toEqual([]);
    expect(await s.platform.currentWifiName()).toBe('');
    // The home network is configured, yet the join fails because Wi-Fi is off.
    expect(await join(s, 'QUORV-Home', null)).toBe(false);
  });
});
