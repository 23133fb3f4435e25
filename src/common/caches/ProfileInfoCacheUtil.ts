import { QVProfileInfo } from '../../beans/QVProfileInfo';
import { readRecord } from '../../beans/jsonRecord';
import { HostChannels } from '../../host/hostChannels';
import { asObject, decodeObject, type JsonObject } from '../../host/json';
import { readCached, writeCached } from './cacheStore';

const currentProfileKey = '_CACHE_KEY_CURRENT_PROFILE';

/** The current household of this run. */
export class ProfileInfoCacheUtil {
  private constructor() {}

  /** Loads the current household from the host and caches it. */
  static async refreshCurrentProfile(): Promise<QVProfileInfo> {
    const map = decodeObject(await HostChannels.data('getCurrentProfileInfo'), 'getCurrentProfileInfo');
    const profile = readRecord(map, 'getCurrentProfileInfo', QVProfileInfo);
    ProfileInfoCacheUtil.cacheCurrentProfile(map);
    return profile;
  }

  /** The cached household; every field unset before the first refresh. */
  static getCurProfileInfo(): QVProfileInfo {
    return readCached(
      currentProfileKey,
      (v) => QVProfileInfo.fromJson(asObject(v, currentProfileKey)),
      () => new QVProfileInfo(),
    );
  }

  static cacheCurrentProfile(map: JsonObject): void {
    writeCached(currentProfileKey, map);
  }
}
