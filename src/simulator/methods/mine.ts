/*
 * Answers the household and room screens from `s.home.profiles` and `s.home.rooms`. The methods
 * check their arguments and the existence of the target first and replace the lists afterwards, so
 * a refused call leaves the store as it was. Households carry the current mark:
 * `setCurrentProfile` moves it, `addRoom` depends on it, and new households start without it.
 */
import { decodeJson, encodeJson, isJsonObject } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import type { Row } from '../home';
import { HostError } from '../hostError';
import type { SimMethod } from '../types';

const json = (v: unknown) => encodeJson(v);

/**
 * An empty text passes; callers that need content check for it themselves.
 */
function textArg(args: CallArguments, key: string): string {
  const v = args[key];
  if (typeof v !== 'string') throw new HostError('bad-argument', `${key} must be a text`);
  return v;
}

/**
 * Refuses numeric text such as "3" as well as 3.5 and NaN.
 */
function integerArg(args: CallArguments, key: string): number {
  const v = args[key];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new HostError('bad-argument', `${key} must be an integer`);
  return v;
}

/** The household record of a "profileInfo" JSON text argument, with a text "profileName". */
function profileInfoArg(args: CallArguments): Row {
  let record: unknown;
  try {
    // `textArg` stands inside the try block, so its own HostError also lands in the catch. It is
    // thrown on unchanged there, and other errors become "not JSON".
    record = decodeJson(textArg(args, 'profileInfo'), 'profileInfo');
  } catch (err) {
    if (err instanceof HostError) throw err;
    throw new HostError('bad-argument', 'profileInfo is not JSON');
  }
  if (!isJsonObject(record)) throw new HostError('bad-argument', 'profileInfo must be an object');
  // Adding and renaming share this check, so neither can leave a household without a name.
  if (typeof record.profileName !== 'string' || record.profileName === '')
    throw new HostError('bad-argument', 'profileName must be a text');
  return record;
}

/** The next free household id "p-N". */
function nextProfileId(profiles: readonly Row[]): string {
  // Counts on from the highest number and does not fill gaps: "p-1" and "p-3" give "p-4". Ids of
  // another form are ignored, and with none of the form the result is "p-1".
  let max = 0;
  for (const p of profiles) {
    const m = /^p-(\d+)$/.exec(String(p.profileId));
    if (m) max = Math.max(max, Number(m[1]));
  }
  return `p-${max + 1}`;
}

/** Data-channel methods of the household and room screens. */
export const mineDataMethods: Record<string, SimMethod> = {
  getProfileInfoList: (s) => json(s.home.profiles),
  getRoomInfoListByProfileId: (s, args) => {
    // An unknown household gives an empty list, not an error.
    const profileId = textArg(args, 'profileId');
    return json(s.home.rooms.filter((r) => r.profileId === profileId));
  },
  /** Makes one household the current one. */
  setCurrentProfile: (s, args) => {
    const profileId = textArg(args, 'profileId');
    // Must come before the list is rebuilt: an unknown id would match no household and clear every
    // current mark.
    if (!s.home.profiles.some((p) => p.profileId === profileId))
      throw new HostError('not-found', `no household ${profileId}`);
    // Writes the mark on all households, so the former current one loses it in the same step.
    s.home.profiles = s.home.profiles.map((p) => ({ ...p, isCurrent: p.profileId === profileId ? 1 : 0 }));
    return '';
  },
  /** A new household named by the record, never current. */
  addProfileInfo: (s, args) => {
    const record = profileInfoArg(args);
    const profileId = nextProfileId(s.home.profiles);
    // Takes the name alone from the record; an id or a current mark sent along is ignored.
    s.home.profiles = [
      ...s.home.profiles,
      { profileId, serverProfileId: '', profileName: record.profileName, isUpdate: 0, isCurrent: 0 },
    ];
    return '';
  },
  /** Renames a stored household; which one is current stays the host's matter. */
  updateProfileInfo: (s, args) => {
    const record = profileInfoArg(args);
    const id = record.profileId;
    if (typeof id !== 'string' || !s.home.profiles.some((p) => p.profileId === id))
      throw new HostError('not-found', 'no such household');
    // Copies just the name into the stored household, so other fields in the record have no
    // effect.
    s.home.profiles = s.home.profiles.map((p) =>
      p.profileId === id ? { ...p, profileName: record.profileName } : p,
    );
    return '';
  },
  /** Removes a household with its rooms; removing the current one leaves none current. */
  removeProfile: (s, args) => {
    const profileId = textArg(args, 'profileId');
    if (!s.home.profiles.some((p) => p.profileId === profileId))
      throw new HostError('not-found', `no household ${profileId}`);
    // When the current household goes, the mark is not handed on. `addRoom` then fails with
    // "not-found" until `setCurrentProfile` chooses another.
    s.home.profiles = s.home.profiles.filter((p) => p.profileId !== profileId);
    s.home.rooms = s.home.rooms.filter((r) => r.profileId !== profileId);
    return '';
  },
  /** A new room of the current household. */
  addRoom: (s, args) => {
    const roomName = textArg(args, 'roomName');
    if (roomName === '') throw new HostError('bad-argument', 'roomName must not be empty');
    const current = s.home.profiles.find((p) => p.isCurrent === 1);
    if (!current) throw new HostError('not-found', 'no current household');
    // Drawn from the counter that devices and buttons use too, after both checks, so a refused
    // call uses up no number.
    const roomId = s.home.nextId++;
    s.home.rooms = [
      ...s.home.rooms,
      { roomId, serverRoomId: '', profileId: current.profileId, roomName, roomIcon: '' },
    ];
    return '';
  },
  removeRoom: (s, args) => {
    const roomId = integerArg(args, 'roomId');
    // Removing the same room twice fails the second time.
    if (!s.home.rooms.some((r) => r.roomId === roomId)) throw new HostError('not-found', `no room ${roomId}`);
    s.home.rooms = s.home.rooms.filter((r) => r.roomId !== roomId);
    return '';
  },
};

/** Device-channel methods of the mine tab. */
export const mineDeviceMethods: Record<string, SimMethod> = {
  /** Answers, after the latency, what was downloaded. */
  downloadConfig: (s) =>
    new Promise<string>((resolve) => s.later(() => resolve(`已下载 ${s.home.rooms.length} 个房间`))),
};
