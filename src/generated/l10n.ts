import { createContext, useContext } from 'react';
import { messagesEn } from './intl/messages_en';
import { initializeMessages, tableFor, type MessageKey } from './intl/messages_all';

export interface Locale {
  languageCode: string;
  countryCode?: string;
}

// Deprecated codes and their current replacements.
const languageAliases: Record<string, string> = {
  iw: 'he',
  in: 'id',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
  tl: 'fil',
};
const regionAliases: Record<string, string> = { BU: 'MM', DD: 'DE', FX: 'FR', TP: 'TL', YD: 'YE', ZR: 'CD' };

export function normaliseLanguage(code: string): string {
  return languageAliases[code] ?? code;
}

/** "zh_CH" from {zh, CH}; the language alone without a region. */
export function localeName(locale: Locale): string {
  const lang = normaliseLanguage(locale.languageCode);
  const region = locale.countryCode ? (regionAliases[locale.countryCode] ?? locale.countryCode) : '';
  return region ? `${lang}_${region}` : lang;
}

/** Canonical form of a locale name: lower-case language, upper-case region, "_" between. */
export function canonicalizedLocale(name: string): string {
  const [lang = '', ...rest] = name.split(/[_-]/);
  if (rest.length === 0) return lang.toLowerCase();
  const region = rest[rest.length - 1];
  const mid = rest.slice(0, -1);
  return [lang.toLowerCase(), ...mid, region.length <= 3 ? region.toUpperCase() : region].join('_');
}

let defaultLocale: string | null = null;

function lookup(key: MessageKey): string {
  const table = defaultLocale === null ? undefined : tableFor(defaultLocale);
  return table?.[key] ?? messagesEn[key] ?? key;
}

/** The localised texts. */
export class S {
  constructor(readonly localeName: string) {}

  private static currentS: S | null = null;

  /** The S of the last load. */
  static get current(): S {
    return S.currentS ?? new S(defaultLocale ?? 'en');
  }

  /** Installs the locale's table and makes it the default of later look-ups. */
  static load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessages(name);
    defaultLocale = name;
    S.currentS = new S(name);
    return Promise.resolve(S.currentS);
  }

  /** The S of the nearest localisation scope (a hook). */
  static of(): S {
    // eslint-disable-next-line react-hooks/rules-of-hooks
    return useContext(LocalizationContext) ?? S.current;
  }

  get mTHome() {
    return lookup('mTHome');
  }
  get mTRoom() {
    return lookup('mTRoom');
  }
  get mTIntelligent() {
    return lookup('mTIntelligent');
  }
  get mTMine() {
    return lookup('mTMine');
  }
  get mTMyRoom() {
    return lookup('mTMyRoom');
  }
  get sTFamilyManager() {
    return lookup('sTFamilyManager');
  }
  get sTGatewayManager() {
    return lookup('sTGatewayManager');
  }
  get sTDownloadProfiles() {
    return lookup('sTDownloadProfiles');
  }
  get sTUploadProfiles() {
    return lookup('sTUploadProfiles');
  }
  get sTInfraredTransManager() {
    return lookup('sTInfraredTransManager');
  }
  get sTSetting() {
    return lookup('sTSetting');
  }
  get sTAbout() {
    return lookup('sTAbout');
  }

  /** Forgets the loaded locale (tests). */
  static reset(): void {
    defaultLocale = null;
    S.currentS = null;
  }
}

export const LocalizationContext = createContext<S | null>(null);

const supportedLanguages = ['en', 'zh'];

/** Loads S for the application's locale. */
export const AppLocalizationDelegate = {
  supportedLocales: [{ languageCode: 'en' }, { languageCode: 'zh' }] as Locale[],
  isSupported: (locale: Locale) => supportedLanguages.includes(normaliseLanguage(locale.languageCode)),
  load: (locale: Locale) => S.load(locale),
  shouldReload: () => false,
};
