/*
 * Checks how a locale becomes a name, how that name finds a message table through its shorter
 * forms, and which texts appear when no table matches. The default locale, the current S and the
 * installed tables are module-wide state, so the hook clears them after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppLocalizationDelegate, S } from './l10n';
import { installedTables, initializeMessages, messageKeys } from './intl/messages_all';
import { messagesEn } from './intl/messages_en';
import { messagesZh } from './intl/messages_zh';

afterEach(() => {
  S.reset();
  installedTables.clear();
});

describe('S', () => {
  it('gives the Chinese titles for zh with region CH, found under the language alone', async () => {
    const s = await S.load({ languageCode: 'zh', countryCode: 'CH' });
    expect(s.localeName).toBe('zh_CH');
    expect([s.mTHome, s.mTRoom, s.mTIntelligent, s.mTMine]).toEqual(['主页', '房间', '智能', '我的']);
    expect(s.sTInfraredTransManager).toBe('红外发射器管理');
  });

  // `S.current` is read before any load here, which depends on the reset. Then `fr_FR` and `fr`
  // both find no table, so each text comes from `messagesEn`.
  it('falls back to the English defaults without a table', async () => {
    expect(S.current.mTMyRoom).toBe('My Room');
    const s = await S.load({ languageCode: 'fr', countryCode: 'FR' });
    expect(s.localeName).toBe('fr_FR');
    expect(s.sTSetting).toBe('Setting');
  });

  // `MessageTable` is partial, so the compiler accepts a table with a key left out; this
  // comparison does not.
  it('has the same twelve keys in both tables', () => {
    expect(Object.keys(messagesEn).sort()).toEqual([...messageKeys].sort());
    expect(Object.keys(messagesZh).sort()).toEqual([...messageKeys].sort());
  });

  it.each([
    ['zh_CH', true],
    ['en_US', true],
    ['en', true],
    ['de', false],
  ])('initializeMessages(%s) is %s', (name, found) => {
    expect(initializeMessages(name)).toBe(found);
  });

  it.each([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'en' }, true],
    [{ languageCode: 'ja' }, false],
  ])('delegate supports %j: %s', (locale, supported) => {
    expect(AppLocalizationDelegate.isSupported(locale)).toBe(supported);
    expect(AppLocalizationDelegate.shouldReload()).toBe(false);
  });

  it('replaces deprecated codes when naming the locale', async () => {
    expect((await S.load({ languageCode: 'iw', countryCode: 'BU' })).localeName).toBe('he_MM');
  });
});
