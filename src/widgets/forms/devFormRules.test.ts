import { describe, expect, it } from 'vitest';
import { GatewayInfo } from '../../beans/GatewayInfo';
import { RoomInfo } from '../../beans/RoomInfo';
import { getLocalIconListByDeviceType } from '../../variables/IconMap';
import { firstError } from './form';
import {
  devNameValidators,
  fourDigitValidators,
  gatewayFieldText,
  iconChoice,
  initialRoomId,
  inputAddrValidators,
  pickedIconKey,
} from './devFormRules';

/** The light icons, the first of them "ic_dev_light_hang". */
const lights = getLocalIconListByDeviceType('dev_Light')!;

describe('icon choice', () => {
  // The tables below build on this list, so a failure here points to a changed icon map and not to
  // a broken rule.
  it('the light list starts on the hanging light and holds the desk light third', () => {
    expect([lights[0], lights[2], lights.length]).toEqual(['ic_dev_light_hang', 'ic_dev_light_desk', 9]);
  });

  // The socket icon is missing from the light list, so it is put in front and the list grows from
  // nine to ten. A key that maps to no icon gives null and an empty list.
  it.each([
    ['a light starts on its own third icon', 'dev_Light', 'light_desk', lights, 'ic_dev_light_desk', true],
    [
      'a new light without an icon key starts on the first',
      'dev_Light',
      null,
      lights,
      'ic_dev_light_hang',
      true,
    ],
    [
      'a socket keeps its socket icon, offered first',
      'dev_Light',
      'wifi_plug_base',
      ['ic_dev_wifi_plug_base', ...lights],
      'ic_dev_wifi_plug_base',
      true,
    ],
    ['a curtain has no picker', 'dev_Curtain', 'ic_curtain', ['ic_dev_curtain'], 'ic_dev_curtain', false],
    ['an unknown key without a list has no picker', 'dev_Curtain', 'no_such_key', [], null, false],
  ])('%s', (_what, type, icon, list, initial, picker) => {
    expect(iconChoice(type, icon)).toEqual({ iconList: list, initial, picker });
  });

  // Several stored keys can share one picture. Converting the unchanged picture back would turn
  // "ic_dev_custom_4" into "infrared_controller", so the stored key has to win.
  it.each([
    [
      'the unchanged icon keeps the stored key',
      'ic_dev_infrared_controller',
      'ic_dev_custom_4',
      'ic_dev_custom_4',
    ],
    ['another icon takes its first key', 'ic_dev_light_spot', 'ic_d_light', 'ic_s_light'],
    ['a new device takes the first key', 'ic_dev_infrared_controller', null, 'infrared_controller'],
  ])('%s', (_what, picked, stored, key) => {
    expect(pickedIconKey(picked, stored)).toBe(key);
  });
});

describe('room drop-down start', () => {
  const rooms = [
    RoomInfo.fromJson({ roomId: 5, roomName: 'a' }),
    RoomInfo.fromJson({ roomId: 6, roomName: 'b' }),
  ];
  // Room 9 gives null and not room 5: the first room is a default only for a record without a
  // room.
  it.each([
    ['its own room', 6, rooms, 6],
    ['the first room for a record without one', null, rooms, 5],
    ['empty for a room that is not offered', 9, rooms, null],
    ['empty without rooms', null, [], null],
  ])('%s', (_what, roomId, list, start) => {
    expect(initialRoomId(roomId, list)).toBe(start);
  });
});

describe('gateway field', () => {
  // The cut to five characters leaves shorter ids whole, and a missing name leaves just the
  // brackets.
  it.each([
    [
      'name and five characters',
      GatewayInfo.fromJson({ zkId: 'A1F30C2E', zkName: '客厅主机' }),
      'A1F30C2E',
      '客厅主机(A1F30)',
    ],
    ['a short id whole', GatewayInfo.fromJson({ zkId: 'A1F', zkName: '小主机' }), 'A1F', '小主机(A1F)'],
    ['no cached gateway: the record id alone', null, 'B7D2415E', '(B7D24)'],
  ])('%s', (_what, gateway, zkId, text) => {
    expect(gatewayFieldText(gateway, zkId)).toBe(text);
  });
});

describe('field rules', () => {
  // Length is tested before content: "12" contains a 1 but fails on length. "10a1" has four
  // characters and contains a 1 or 0, so only the digit rule stops it.
  it.each([
    ['dev_ElecMeter', '2024051', '地址为8个数字'],
    ['dev_ElecMeter', '2024051a', '请输入数字'],
    ['dev_ElecMeter', '20240517', null],
    ['dev_WaterMeter', '202405170', '地址为8个数字'],
    ['dev_WaterMeter', '', 'This field cannot be empty.'],
    ['dev_YLTemp', '0123', null],
    ['dev_YLTemp', '2345', '请输入1或0'],
    ['dev_YLTemp', '12', '地址为四个数字'],
    ['dev_CenterAirCondition_YiLin', '10a1', '请输入数字'],
    ['dev_Warm', 'x', null],
    ['dev_Warm', '', 'This field cannot be empty.'],
  ])('%s address %j: %s', (type, value, message) => {
    expect(firstError(inputAddrValidators(type), value)).toBe(message);
  });

  // "00a0" has the right length, so the digit rule answers.
  it.each([
    ['0010', null],
    ['001', '地址为四个数字'],
    ['00a0', '请输入数字'],
  ])('four-digit route address %j: %s', (value, message) => {
    expect(firstError(fourDigitValidators, value)).toBe(message);
  });

  // Texts a number parser takes that are no address: sign, blank, exponent, point, other digits.
  it.each([
    ['dev_ElecMeter', '+1234567'],
    ['dev_ElecMeter', ' 1234567'],
    ['dev_WaterMeter', '1234567 '],
    ['dev_WaterMeter', '1e+12345'],
    ['dev_ElecMeter', '-1234567'],
    ['dev_ElecMeter', '1234.567'],
    ['dev_YLTemp', '1.23'],
    ['dev_YLTemp', '+101'],
    ['dev_CenterAirCondition_YiLin', '1e10'],
    ['dev_CenterAirCondition_YiLin', '10 1'],
  ])('%s address %j: digits only', (type, value) => {
    expect(firstError(inputAddrValidators(type), value)).toBe('请输入数字');
  });

  it.each(['+010', ' 010', '1e10', '1.00', '.010', '０１０１'])(
    'four-digit route address %j: digits only',
    (value) => {
      expect(firstError(fourDigitValidators, value)).toBe('请输入数字');
    },
  );

  // The limit is inclusive: 30 characters pass and 31 fail.
  it.each([
    ['a'.repeat(30), null],
    ['a'.repeat(31), 'Value must have a length less than or equal to 30'],
    ['', 'This field cannot be empty.'],
  ])('name of %j', (value, message) => {
    expect(firstError(devNameValidators, value)).toBe(message);
  });
});
