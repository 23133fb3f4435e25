import { initPlatform } from '../platform';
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
  /** Stores the text that `produce` makes, made only when the key is read; a store without it gets the text at once. */
  setStringLater?(key: string, produce: () => string): void;
  /** Removes every key. */
  clear(): Promise<void>;
}

/** The preference store of a run, held in memory: nothing in it outlives the run. */
export class MemoryPreferenceStore implements PreferenceStore {
  private readonly values = new Map<string, string | (() => string)>();

  getString(key: string): string | null {
    const value = this.values.get(key);
    if (typeof value !== 'function') return value ?? null;
    const text = value();
    this.values.set(key, text);
    return text;
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  setStringLater(key: string, produce: () => string): void {
    this.values.set(key, produce);
  }

  clear(): Promise<void> {
    this.values.clear();
    return Promise.resolve();
  }

  /** Every key and value, in insertion order. */
  entries(): [string, string][] {
    return [...this.values.keys()].map((k) => [k, this.getString(k)!]);
  }
}

export type PreferenceStoreOpener = () => Promise<PreferenceStore>;

const openMemoryStore: PreferenceStoreOpener = () => Promise.resolve(new MemoryPreferenceStore());

/** Services that live for the whole run. */
export class QVGlobal {
  private constructor() {}

  private static _prefs: PreferenceStore | null = null;
  /** Values kept beside the texts of their keys, so that a cache reads its text once. */
  private static _values = new Map<string, unknown>();

  static mapDeviceIcon = mapDeviceIcon;

  /** The application-wide event bus. */
  static get eventBus(): EventBus {
    return appEventBus();
  }

  /** Start-up: platform, host message listener, then the preference store, emptied for this run. */
  static async init(openStore: PreferenceStoreOpener = openMemoryStore): Promise<void> {
    const p = await initPlatform();
    void loadWechatSettings(() => p.getSettings());
    EventHandleUtil.startListen();
    const prefs = await openStore();
    QVGlobal._prefs = prefs;
    QVGlobal._values = new Map();
    prefs.clear().catch((err: unknown) => log.error('preference store: emptying failed', err));
  }

  /** Stores a text; does nothing before the store is open. Not awaited. */
  static cacheStr(key: string, value: string): void {
    QVGlobal._values.delete(key);
    QVGlobal.write(key, value);
  }

  private static write(key: string, value: string): void {
    const prefs = QVGlobal._prefs;
    if (!prefs) return;
    const failed = (err: unknown) => log.error(`preference store: writing ${key} failed`, err);
    try {
      prefs.setString(key, value).catch(failed);
    } catch (err) {
      failed(err);
    }
  }

  /**
   * Keeps `value` for the key, to be answered by `cachedValue` until the key's text is written
   * again; its text, made by `encode`, is made when the key is read (or at once by a store that
   * cannot wait). Does nothing before the store is open. The value is not to be changed after.
   */
  static cacheValue(key: string, value: unknown, encode: () => string): void {
    const prefs = QVGlobal._prefs;
    if (!prefs) return;
    QVGlobal._values.set(key, value);
    if (!prefs.setStringLater) return QVGlobal.write(key, encode());
    try {
      prefs.setStringLater(key, encode);
    } catch (err) {
      log.error(`preference store: writing ${key} failed`, err);
    }
  }

  /** Remembers the value read from the key's stored text; nothing before the store is open. */
  static rememberValue(key: string, value: unknown): void {
    if (QVGlobal._prefs) QVGlobal._values.set(key, value);
  }

  /** The value kept for the key by `cacheValue` or `rememberValue`; undefined when none. */
  static cachedValue(key: string): unknown {
    return QVGlobal._prefs ? QVGlobal._values.get(key) : undefined;
  }

  /** The text stored under a key; null when absent or before the store is open. */
  static getCacheStr(key: string): string | null {
    return QVGlobal._prefs?.getString(key) ?? null;
  }

  /** Back to the state before init, optionally with an open store (tests). */
  static resetForTests(prefs: PreferenceStore | null = null): void {
    QVGlobal._prefs = prefs;
    QVGlobal._values = new Map();
    resetAppEventBus();
  }
}
