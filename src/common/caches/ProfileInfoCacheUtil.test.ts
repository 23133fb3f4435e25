/*
 * Checks that the current household is fetched from the host, cached, and read back unchanged.
 * Each test starts with an empty store and a fake transport that supplies the reply. A refresh
 * that fails must reject and leave the earlier household readable.
 */
import { beforeEach, expect, it } from 'vitest';
import { HostCallError } from '../../host/channels';
import { installFakeTransport, type FakeTransport } from '../../host/fakeTransport';
import { HostDataError } from '../../host/json';
import { MemoryPreferenceStore, QVGlobal } from '../QVGlobal';
import { ProfileInfoCacheUtil } from './ProfileInfoCacheUtil';

let t: FakeTransport;
beforeEach(() => {
  t = installFakeTransport();
  QVGlobal.resetForTests(new MemoryPreferenceStore());
});

it('gives an unset household before any refresh, then the refreshed one', async () => {
  // With nothing cached the getter still returns an object, one whose id is null, so callers need
  // no null check on the result itself.
  expect(ProfileInfoCacheUtil.getCurProfileInfo().profileId).toBeNull();
  t.answer('getCurrentProfileInfo', '{"profileId":"p1","profileName":"我的家","isCurrent":1,"extra":true}');
  const p = await ProfileInfoCacheUtil.refreshCurrentProfile();
  // The unknown field `extra` is dropped, and fields missing from the reply come out as null.
  expect(p.toJson()).toEqual({
    profileId: 'p1',
    serverProfileId: null,
    profileName: '我的家',
    isUpdate: null,
    isCurrent: 1,
  });
  expect(ProfileInfoCacheUtil.getCurProfileInfo().toJson()).toEqual(p.toJson());
});

// The last row differs from an accepted reply by its number form: isCurrent given as 1 is read
// above, while 1.0 is refused as a wrong kind.
it.each<[string, (t: FakeTransport) => void, unknown]>([
  ['the call fails', (t) => t.fail('getCurrentProfileInfo'), HostCallError],
  ['the reply is an array', (t) => t.answer('getCurrentProfileInfo', '[{"profileId":"p2"}]'), HostDataError],
  [
    'a field has a wrong kind',
    (t) => t.answer('getCurrentProfileInfo', '{"profileId":"p2","isCurrent":1.0}'),
    HostDataError,
  ],
])('rejects and keeps the cached household when %s', async (_what, breakIt, error) => {
  t.answer('getCurrentProfileInfo', '{"profileId":"p1"}');
  await ProfileInfoCacheUtil.refreshCurrentProfile();
  breakIt(t);
  await expect(ProfileInfoCacheUtil.refreshCurrentProfile()).rejects.toBeInstanceOf(error);
  // Two of the spoiled replies carry p2, so p1 here shows that they were not cached.
  expect(ProfileInfoCacheUtil.getCurProfileInfo().profileId).toBe('p1');
});
