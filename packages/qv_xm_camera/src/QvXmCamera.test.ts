/*
 * Checks the camera component's calls against a fake transport, with no real camera side. A test
 * queues a reply or failure under a method name, runs the `QvXmCamera` operation, then inspects
 * either the result or the call that was recorded. The groups cover how a missing serial is filled
 * in, which arguments go out, and which replies are accepted or refused.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakeTransport, type FakeTransport } from '../../../src/host/fakeTransport';
import { HostCallError } from '../../../src/host/channels';
import { HostDataError } from '../../../src/host/json';
import { QvXmCamera, cameraChannelName } from './QvXmCamera';

let t: FakeTransport;
// The argument tests read the first recorded call of a method, so each test starts with its own
// transport.
beforeEach(() => {
  t = installFakeTransport();
});

describe('serial rule', () => {
  // A null serial counts as missing: with devSn null and devMac "A1" the answer holds "A1" for
  // both. With neither key, devSn is still added, as null.
  it.each([
    ['a MAC only', '{"devMac":"A1"}', { devMac: 'A1', devSn: 'A1' }],
    ['both', '{"devSn":"S1","devMac":"A1"}', { devSn: 'S1', devMac: 'A1' }],
    [
      'a null serial and a MAC',
      '{"devSn":null,"devMac":"A1","ip":"x"}',
      { devSn: 'A1', devMac: 'A1', ip: 'x' },
    ],
    ['neither', '{"ip":"192.0.2.9"}', { ip: '192.0.2.9', devSn: null }],
  ])('quick configuration answer with %s', async (_what, reply, expected) => {
    t.answer('quickConfig', reply);
    const answer = await QvXmCamera.quickConfig('net', 'pw');
    expect(answer).toEqual(expected);
    // `toEqual` ignores key order, so the order is compared here: a devSn already in the reply
    // keeps its place, while an added one goes last.
    expect(Object.keys(answer)).toEqual(Object.keys(expected));
  });

  it('applies to every camera a search finds; "[]" is an empty list', async () => {
    t.answer('localSearch', '[{"devMac":"A1"},{"devSn":"S2"}]');
    expect(await QvXmCamera.localSearch()).toEqual([{ devMac: 'A1', devSn: 'A1' }, { devSn: 'S2' }]);
    t.answer('localSearch', '[]');
    expect(await QvXmCamera.localSearch()).toEqual([]);
  });
});

describe('arguments', () => {
  // Arguments are listed as pairs because their order is checked too; quickConfig sends wifiPwd
  // first although it takes the name first. Each reply must be one its method accepts, or `call()`
  // would reject before the check.
  it.each([
    [
      'quickConfig',
      () => QvXmCamera.quickConfig('home', 'secret'),
      '{}',
      [
        ['wifiPwd', 'secret'],
        ['wifiName', 'home'],
      ],
    ],
    [
      'confirmPwd',
      () => QvXmCamera.confirmPwd('SN', 'pw'),
      'success',
      [
        ['cameraSn', 'SN'],
        ['pwd', 'pw'],
      ],
    ],
    [
      'changePwd',
      () => QvXmCamera.changePwd('SN', 'old', 'new'),
      '{"devSn":"SN","result":"ok"}',
      [
        ['cameraSn', 'SN'],
        ['oldPwd', 'old'],
        ['newPwd', 'new'],
      ],
    ],
    [
      'getCurrentWifiInfo',
      () => QvXmCamera.getCurrentWifiInfo('QUORV-Home'),
      '{"pwd":"p"}',
      [['ssid', 'QUORV-Home']],
    ],
  ] as const)('%s sends its keys in order on the component channel', async (method, call, reply, entries) => {
    t.answer(method, reply);
    await call();
    const sent = t.callsOf(method)[0];
    expect(sent.channel).toBe(cameraChannelName);
    expect(Object.entries(sent.arguments!)).toEqual(entries);
  });

  it('a search sends no argument', async () => {
    t.answer('localSearch', '[]');
    await QvXmCamera.localSearch();
    expect(t.callsOf('localSearch')[0]).toEqual({ channel: cameraChannelName, method: 'localSearch' });
  });
});

describe('answers', () => {
  // Upper case shows that the text is neither normalised nor compared with "success".
  it('the password check answers the reply text as it came', async () => {
    t.answer('confirmPwd', 'SUCCESS');
    expect(await QvXmCamera.confirmPwd('SN', 'pw')).toBe('SUCCESS');
  });

  // The cases fail at different steps: `true` at the text check, "ok" at JSON decoding, a devMac
  // of 5 once it has been taken as the serial, and a result of 1 only in the check that all values
  // are texts or null.
  it.each([
    [
      'a search element that is not an object',
      'localSearch',
      '[{"devSn":"S"},3]',
      () => QvXmCamera.localSearch(),
    ],
    ['a search reply that is not an array', 'localSearch', '{}', () => QvXmCamera.localSearch()],
    ['a numeric serial', 'localSearch', '[{"devSn":12}]', () => QvXmCamera.localSearch()],
    ['a numeric MAC taken as serial', 'quickConfig', '{"devMac":5}', () => QvXmCamera.quickConfig('a', 'b')],
    ['a configuration reply that is an array', 'quickConfig', '[]', () => QvXmCamera.quickConfig('a', 'b')],
    [
      'a numeric value in a password change',
      'changePwd',
      '{"result":1}',
      () => QvXmCamera.changePwd('S', '', 'n'),
    ],
    [
      'a nested value in a Wi-Fi answer',
      'getCurrentWifiInfo',
      '{"pwd":{}}',
      () => QvXmCamera.getCurrentWifiInfo('x'),
    ],
    ['a reply that is no text', 'confirmPwd', true, () => QvXmCamera.confirmPwd('S', 'p')],
    ['a reply that is not JSON', 'changePwd', 'ok', () => QvXmCamera.changePwd('S', '', 'n')],
  ])('%s fails the operation', async (_what, method, reply, call) => {
    t.answer(method, reply);
    await expect(call()).rejects.toBeInstanceOf(HostDataError);
  });

  // Here the call itself fails, so no reply is ever checked and the error keeps its own class
  // instead of becoming a `HostDataError`.
  it('an error of the camera side reaches the caller', async () => {
    t.fail('confirmPwd', 'wrong-password', 'wrong');
    await expect(QvXmCamera.confirmPwd('S', 'p')).rejects.toBeInstanceOf(HostCallError);
  });

  // With both devSn and devMac null the serial rule yields null, which the text check also
  // accepts.
  it('null values of a password change pass through', async () => {
    t.answer('changePwd', '{"devSn":null,"devMac":null,"result":"ok"}');
    expect(await QvXmCamera.changePwd('S', '', 'n')).toEqual({ devSn: null, devMac: null, result: 'ok' });
  });
});
