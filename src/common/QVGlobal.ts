import { setPlatform, type Platform } from '../platform';
import { mapDeviceIcon } from '../variables/IconMap';
import { EventHandleUtil } from './EventHandleUtil';
import { appEventBus, resetAppEventBus, type EventBus } from './EventBus';
import { log } from './log';
import {
  cachedValue,
  cacheStr,
  cacheValue,
  getCacheStr,
  rememberValue,
  openMemoryStore,
  setPreferenceStore,
  type PreferenceStore,
  type PreferenceStoreOpener,
} from './preferences';
import { loadWechatSettings } from './settings';

export { MemoryPreferenceStore, type PreferenceStore, type PreferenceStoreOpener } from './preferences';

/** Services that live for the whole run. */
export class QVGlobal {
  private constructor() {}

  static mapDeviceIcon = mapDeviceIcon;

  /** The application-wide event bus. */
  static get eventBus(): EventBus {
    return appEventBus();
  }

  /** Start-up: platform, host message listener, then the preference store, emptied for this run. */
  static async init(
    chosen: Platform | Promise<Platform>,
    openStore: PreferenceStoreOpener = openMemoryStore,
  ): Promise<void> {
    const p = await chosen;
    setPlatform(p);
    void loadWechatSettings(() => p.getSettings());
    EventHandleUtil.startListen();
    const prefs = await openStore();
    setPreferenceStore(prefs);
    prefs.clear().catch((err: unknown) => log.error('preference store: emptying failed', err));
  }

  /** Stores a text; does nothing before the store is open. Not awaited. */
  static cacheStr = cacheStr;

  /** Keeps a value for the key; its text is made when the key is read. */
  static cacheValue = cacheValue;

  /** Remembers the value read from the key's stored text. */
  static rememberValue = rememberValue;

  /** The value kept for the key by `cacheValue` or `rememberValue`; undefined when none. */
  static cachedValue = cachedValue;

  /** The text stored under a key; null when absent or before the store is open. */
  static getCacheStr = getCacheStr;

  /** Back to the state before init, optionally with an open store (tests). */
  static resetForTests(prefs: PreferenceStore | null = null): void {
    setPreferenceStore(prefs);
    resetAppEventBus();
  }
}
