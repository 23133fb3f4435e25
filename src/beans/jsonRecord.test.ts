/*
 * Checks the record classes built by jsonRecord and the functions that decode host answers into
 * them. One table of cases runs the shared rules over five record classes: field order, null for
 * unset fields, and failure on values of the wrong kind. Separate tests then cover DeviceInfo's
 * texts, error messages and round trip, and a fresh FuncInfo. The last group feeds JSON text to
 * the decode functions and pins both what they return and how their errors name the answer, the
 * list index and the field.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, decodeObject, encodeJson, HostDataError } from '../host/json';
import { DeviceInfo } from './DeviceInfo';
import { decodeRecord, decodeRecordAs, decodeRecordList, decodeRecords } from './jsonRecord';
import { FuncInfo } from './FuncInfo';
import { GatewayInfo } from './GatewayInfo';
import { QVProfileInfo } from './QVProfileInfo';
import { RoomInfo } from './RoomInfo';

/**
 * The order matters as much as the names: the tests compare this list with Object.keys, so moving
 * a field in the record's table fails them.
 */
const deviceKeys = (
  'device_id room_id device_name device_type device_code device_study_status device_route_index device_ip ' +
  'device_storage_index device_icon device_order_num dev_LightSensor zk_id r_id ver_num device_mac device_did ' +
  'device_port device_description device_switch_statu device_uname device_password isInScene countFuncInScene ' +
  'loc_left loc_top profileId sort_name'
).split(' ');

/**
 * Hides the built-in Map throughout this module; here it is a plain object with text keys.
 */
type Map = Record<string, unknown>;
/**
 * What the shared tests need of one record class: all its keys in field order, plus one integer
 * field and one text field to fill with wrong values.
 */
interface Case {
  name: string;
  read: (m: Map) => { toJson(): Map };
  make: () => { toJson(): Map };
  keys: string[];
  int: string;
  text: string;
}

const records: Case[] = [
  {
    name: 'DeviceInfo',
    // Called through an arrow because fromJson builds its result with "new this()"; passed as a
    // bare function it would lose the class.
    read: (m) => DeviceInfo.fromJson(m),
    make: () => new DeviceInfo(),
    keys: deviceKeys,
    int: 'device_id',
    text: 'device_name',
  },
  {
    name: 'FuncInfo',
    read: (m) => FuncInfo.fromJson(m),
    make: () => new FuncInfo(),
    keys: 'funcId itemIndex funcCode posX posY funcName funcType itemType funcStorageVal deviceId'.split(' '),
    int: 'posX',
    text: 'funcCode',
  },
  {
    name: 'GatewayInfo',
    read: (m) => GatewayInfo.fromJson(m),
    make: () => new GatewayInfo(),
    keys: 'zkId zkPwd zkDesc zkName zkEnable zkInIp zkOutIp zkInPort zkOutPort zkLoginTime zkConfigMax pin pVersion profileId'.split(
      ' ',
    ),
    int: 'zkInPort',
    text: 'zkId',
  },
  {
    name: 'RoomInfo',
    read: (m) => RoomInfo.fromJson(m),
    make: () => new RoomInfo(),
    keys: 'roomId serverRoomId profileId roomName roomIcon'.split(' '),
    int: 'roomId',
    text: 'roomName',
  },
  {
    name: 'QVProfileInfo',
    read: (m) => QVProfileInfo.fromJson(m),
    make: () => new QVProfileInfo(),
    keys: 'profileId serverProfileId profileName isUpdate isCurrent'.split(' '),
    int: 'isCurrent',
    text: 'profileId',
  },
];

describe.each(records)('$name', ({ read, make, keys, int, text }) => {
  it('reads an empty map as every field unset, written back in field order', () => {
    const json = read({}).toJson();
    expect(Object.keys(json)).toEqual(keys);
    // The key check above keeps this from passing on an empty object, for which every() is true.
    expect(Object.values(json).every((v) => v === null)).toBe(true);
    expect(Object.keys(make().toJson())).toEqual(keys);
  });

  it.each([
    ['a text where an integer is expected', int, '7'],
    ['a real where an integer is expected', int, 'real'],
    ['a number where a text is expected', text, 7],
    ['a boolean', text, true],
    ['an object', int, {}],
  ])('fails on %s', (_what, key, value) => {
    // A literal 7.0 in JavaScript is just the integer 7 and would be accepted. Only the decoder
    // can tell 7.0 from 7, so the marker 'real' sends this case through JSON text.
    const map = value === 'real' ? decodeObject(`{"${key}": 7.0}`) : { [key]: value };
    expect(() => read(map)).toThrow(HostDataError);
  });

  // The last case is a JSON string whose content looks like a map; it must stay a text and not be
  // decoded a second time.
  it.each(['7.5', '[{}]', 'null', '"{}"'])('fails on a value %s that is not a map', (text) => {
    expect(() => read(decodeJson(text) as Map)).toThrow(HostDataError);
  });
});

describe('DeviceInfo', () => {
  it('reads the host JSON key for key, ignoring unknown keys and keeping texts as they are', () => {
    const map = decodeObject(
      '{"extra": 7.5, "device_id": 7, "device_name": " 灯 ", "zk_id": "", "room_id": null, "device_password": "pw"}',
    );
    const d = DeviceInfo.fromJson(map);
    expect(d).toBeInstanceOf(DeviceInfo);
    expect(d).toMatchObject({
      device_id: 7,
      device_name: ' 灯 ',
      zk_id: '',
      room_id: null,
      device_password: 'pw',
    });
    expect(d.toJson()).not.toHaveProperty('extra');
    // The constructor sets every key to null in table order before any value is read, so the order
    // of keys in the host's map has no effect on the record.
    expect(Object.keys(d)).toEqual(deviceKeys);
  });

  it('names the key but not the value when a read fails', () => {
    // 1234 is a number where a text belongs. The pattern accepts "a" or "an" and leaves the
    // wording of the kind open.
    expect(() => DeviceInfo.fromJson({ device_password: 1234 })).toThrow(
      /device_password: expected a text, got an? /,
    );
    // This would also pass if nothing were thrown; the check before it proves that the read fails.
    // Together they keep passwords out of error messages.
    expect(() => DeviceInfo.fromJson({ device_password: 1234 })).not.toThrow(/1234/);
  });

  it('round-trips its JSON text', () => {
    const d = new DeviceInfo();
    d.device_id = 12;
    d.device_type = 'dev_Light';
    const text = encodeJson(d.toJson());
    // Fields that were never set, such as room_id, are written as null in their place and not left
    // out.
    expect(
      text.startsWith('{"device_id":12,"room_id":null,"device_name":null,"device_type":"dev_Light"'),
    ).toBe(true);
    expect(DeviceInfo.fromJson(decodeObject(text)).toJson()).toEqual(d.toJson());
  });
});

// The constructor fills in null for every field, so toJson can tell the unset ones apart from
// empty texts.
it('a fresh FuncInfo with only its code, name and type set has funcId null', () => {
  const f = new FuncInfo();
  f.funcCode = 'power';
  f.funcName = '电源';
  f.funcType = 'panel_btn_on';
  expect(f.toJson()).toMatchObject({
    funcId: null,
    funcCode: 'power',
    funcName: '电源',
    funcStorageVal: null,
  });
});

describe('decodeRecordList and decodeRecord', () => {
  // The unknown key and the empty second entry show whether a function returns the host's map
  // untouched or a record built from it.
  const good = '[{"device_id":1,"device_name":"吊灯","extra":[1]},{}]';

  it('answers the maps as sent once every one reads as the record', () => {
    // The records are read only as a check and then dropped: "extra" survives and the empty map
    // gains no null fields.
    expect(decodeRecordList(good, 'getFreqUsedDev', DeviceInfo)).toEqual([
      { device_id: 1, device_name: '吊灯', extra: [1] },
      {},
    ]);
    expect(decodeRecord('{"roomId":3,"roomName":"厨房"}', 'getRoom', RoomInfo)).toEqual({
      roomId: 3,
      roomName: '厨房',
    });
  });

  // The patterns are anchored at the start, so they also pin the prefix. For the id sent as an
  // object, readField reports "DeviceInfo.device_id: expected an integer, got an object" and
  // readAnswer puts "getFreqUsedDev[1]: " in front, counting entries from 0.
  it.each([
    ['not JSON', '[{"device_id":', /^getFreqUsedDev: not JSON/],
    ['an object for the list', '{}', /^getFreqUsedDev: expected an array/],
    ['an entry that is not an object', '[{},7]', /^getFreqUsedDev\[1\]: expected an object/],
    [
      'an id as an object',
      '[{},{"device_id":{"id":1}}]',
      /^getFreqUsedDev\[1\]: DeviceInfo\.device_id: expected an integer/,
    ],
    [
      'a name as a number',
      '[{"device_name":12}]',
      /^getFreqUsedDev\[0\]: DeviceInfo\.device_name: expected a text/,
    ],
    [
      'an id as a real',
      '[{"device_id":1.0}]',
      /^getFreqUsedDev\[0\]: DeviceInfo\.device_id: expected an integer, got a real/,
    ],
  ])('fails on %s, naming the answer and the field', (_what, text, message) => {
    // The prefix is added by throwing a new error, so its class is checked as well as its message.
    expect(() => decodeRecordList(text, 'getFreqUsedDev', DeviceInfo)).toThrow(HostDataError);
    expect(() => decodeRecordList(text, 'getFreqUsedDev', DeviceInfo)).toThrow(message);
    // Reading into records must fail with the same message as checking the maps.
    expect(() => decodeRecords(text, 'getFreqUsedDev', DeviceInfo)).toThrow(message);
  });

  it('reads the records themselves, each once', () => {
    const [first, second] = decodeRecords(good, 'getFreqUsedDev', DeviceInfo);
    expect(first).toBeInstanceOf(DeviceInfo);
    expect(first.toJson()).toMatchObject({ device_id: 1, device_name: '吊灯' });
    // Here the empty entry has become a record, so its missing id reads as null, unlike in the
    // maps of decodeRecordList.
    expect(second.toJson().device_id).toBeNull();
    const room = decodeRecordAs('{"roomId":3,"roomName":"厨房"}', 'getRoom', RoomInfo);
    expect(room.toJson()).toMatchObject({ roomId: 3, roomName: '厨房' });
    expect(() => decodeRecordAs('{"roomName":3}', 'getRoom', RoomInfo)).toThrow(
      /^getRoom: RoomInfo\.roomName: expected a text/,
    );
  });

  it('fails on one record of the wrong kind, naming the answer', () => {
    expect(() => decodeRecord('{"profileName":1}', 'getCurrentProfileInfo', QVProfileInfo)).toThrow(
      /^getCurrentProfileInfo: QVProfileInfo\.profileName: expected a text/,
    );
    expect(() => decodeRecord('[]', 'getCurrentProfileInfo', QVProfileInfo)).toThrow(HostDataError);
  });

  // readAnswer rewraps HostDataError only; a programming error must keep its own type and not pass
  // for bad host data.
  it('passes on an error that is not about the data', () => {
    const broken = {
      fromJson: () => {
        throw new TypeError('bug');
      },
    };
    expect(() => decodeRecord('{}', 'x', broken)).toThrow(TypeError);
  });
});
