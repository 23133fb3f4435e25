import { setPlatform, type Platform } from '../platform';
import { mapDeviceIcon } from '../variables/IconMap';
import { EventHandleUtil } from './EventHandleUtil';
import { appEventBus, resetAppEventBus, type EventBus } from './EventBus';
import { log } from './log';
import { loadWechatSettings } from './settings';

/**
 * Key-value store of texts. Reads and writes take effect at once; the promises only confirm
 * that the store's backing has caught up.
 */
export interface PreferenceStore {
  getString(key: string): string | null;
  setString(key: string, value: string): Promise<void>;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** The preference store of a run, held in memory: nothing in it outlives the run. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string>();

  getString(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  /** Every key and value, in insertion order. */
  entries(): [string, string][] {
    return [...this.values];
  }
}

export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

const openMemoryStore: PreferenceStoreOpener = () => Promise.resolve(new MemoryPreferenceStore());

/** Services that live for the whole run. */
export class QVGlobal {
  private constructor() {}

  private static _prefs: PreferenceStore | null = null;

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
    QVGlobal._prefs = prefs;
    prefs.clear().catch((err: unknown) => log.error('preference store: emptying failed', err));
  }

  /** Stores a text; does nothing before the store is open. Not awaited. */
  static cacheStr(key: string, value: string): void {
    const prefs = QVGlobal._prefs;
    if (!prefs) return;
    const failed = (err: unknown) => log.error(`preference store: writing ${key} failed`, err);
    try {
      prefs.setString(key, value).catch(failed);
    } catch (err) {
      failed(err);
    }
  }

  /** The text stored under a key; null when absent or before the store is open. */
  static getCacheStr(key: string): string | null {
    return QVGlobal._prefs?.getString(key) ?? null;
  }

  /** Back to the state before init, optionally with an open store (tests). */
  static resetForTests(prefs: PreferenceStore | null = null): void {
    QVGlobal._prefs = prefs;
    resetAppEventBus();
  }
}
