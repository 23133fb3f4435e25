/*
 * Exercises infrared buttons and transponders through the bridge, on a fake clock with a latency
 * of 100 ms. A fresh simulator is built before each test, so changes to buttons, devices or
 * gateways do not leak into the next one. Most methods answer without the clock moving; the study
 * commands stay pending until a test advances it. Results are read back through the query methods
 * where possible, and from `s.home` where no query shows them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChannelNames } from '../../host/channelNames';
import { decodeJson, decodeObject, decodeObjectArray, encodeJson } from '../../host/json';
import type { CallArguments } from '../../host/transport';
import { Simulator } from '../simulator';

const data = (s: Simulator, method: string, args?: CallArguments) =>
  s.bridge.invoke({ channel: ChannelNames.data, method, arguments: args }).then((r) => r.value);
const device = (s: Simulator, method: string, args?: CallArguments) =>
  s.bridge.invoke({ channel: ChannelNames.device, method, arguments: args }).then((r) => r.value);

/**
 * Device ids from the simulator's start data; the tests depend on these devices and their buttons
 * being there.
 */
const TV = 15;
const AIR = 28;
const TRANS = 14;

let s: Simulator;
beforeEach(() => {
  // Installed before the simulator is built, so that its timers belong to the fake clock.
  vi.useFakeTimers();
  s = new Simulator('?latency=100');
});
afterEach(() => {
  vi.useRealTimers();
});

const buttons = async (deviceId: number) =>
  decodeObjectArray(await data(s, 'getFuncInfoListByDeviceId', { deviceId }));

describe('infrared buttons', () => {
  it('inserts a whole record under a new id and updates it by id', async () => {
    const before = await buttons(TV);
    // The record carries `funcId: null`, which the store must replace with a number of its own.
    const record = { funcId: null, funcCode: 'G1', funcName: '1', funcType: 'ctrl_num_1', posX: 2, posY: 5 };
    expect(await data(s, 'insertFuncInfo', { funcInfo: encodeJson({ ...record, deviceId: TV }) })).toBe('');
    const after = await buttons(TV);
    expect(after).toHaveLength(before.length + 1);
    const added = after.at(-1)!;
    expect(added).toMatchObject({ ...record, deviceId: TV, funcId: expect.any(Number) as number });
    // The new id must not collide with a button the device already had.
    expect(before.some((f) => f.funcId === added.funcId)).toBe(false);

    // `itemType` was not in the inserted record, so finding it afterwards shows that the record is
    // stored whole and not field by field.
    await data(s, 'updateFuncInfo', { funcInfo: encodeJson({ ...added, posX: 3, itemType: 7 }) });
    expect((await buttons(TV)).find((f) => f.funcId === added.funcId)).toMatchObject({
      posX: 3,
      itemType: 7,
    });
  });

  it('learns a button after a delay and keeps its code', async () => {
    const unlearned = (await buttons(TV)).find((f) => f.funcStorageVal === '')!;
    // Not awaited here: the promise settles only once the clock is moved, so awaiting it now would
    // hang.
    const study = device(s, 'infraredBtnStudy', { deviceId: TV, funcId: unlearned.funcId as number });
    await vi.advanceTimersByTimeAsync(100);
    // Learning takes 8 times the latency, 800 ms. After 100 ms the code must still be empty; the
    // next step brings the clock to 900 ms, past the end.
    expect((await buttons(TV)).find((f) => f.funcId === unlearned.funcId)?.funcStorageVal).toBe('');
    await vi.advanceTimersByTimeAsync(800);
    await expect(study).resolves.toBe('');
    const learned = (await buttons(TV)).find((f) => f.funcId === unlearned.funcId)!;
    // Twelve digits: a fixed start and end of four each, with four between them computed from the
    // button's id.
    expect(learned.funcStorageVal).toMatch(/^[0-9A-F]{12}$/);
  });

  it('fails to learn behind an offline gateway', async () => {
    // Without entries no gateway counts as online.
    s.home.gatewayOnline = {};
    const funcId = (await buttons(TV))[0].funcId;
    const study = device(s, 'infraredBtnStudy', { deviceId: TV, funcId: funcId as number });
    // The expectation is attached before the clock moves; a rejection with no handler yet would be
    // reported as unhandled.
    const failed = expect(study).rejects.toThrow();
    await vi.advanceTimersByTimeAsync(1000);
    await failed;
  });

  it('deletes a button', async () => {
    const [first, ...rest] = await buttons(TV);
    await device(s, 'infraredDevDelBtn', { deviceId: TV, funcId: first.funcId as number });
    // The remaining buttons must also keep their order.
    expect(await buttons(TV)).toEqual(rest);
  });

  it('remembers a one-key air conditioner state by its buttons', async () => {
    // Finds button ids by code, because the action command takes an id and the expectations below
    // are written in codes.
    const byCode = new Map((await buttons(AIR)).map((f) => [f.funcCode, f.funcId]));
    const state = async () => decodeObject(await device(s, 'queryInfraredAirState', { deviceId: AIR }));
    expect(await state()).toEqual({ cmd0: 'A1', cmd1: 'B1', cmd2: 'C2', cmd3: '26', cmd4: 'D1' });
    // A0 flips the power part from A1 to A0, while B2, C1 and D2 each replace their own part. No
    // button here touches `cmd3`, so it stays 26.
    for (const code of ['A0', 'B2', 'C1', 'D2'])
      await device(s, 'infraredDeviceAction', { deviceId: AIR, funcId: byCode.get(code) as number });
    expect(await state()).toEqual({ cmd0: 'A0', cmd1: 'B2', cmd2: 'C1', cmd3: '26', cmd4: 'D2' });
  });

  // Bad calls of several kinds: ids of the wrong type, broken or non-object JSON, unknown devices,
  // buttons and gateways, an empty name, missing arguments, a device that is no transponder, and a
  // route without its leading zeros.
  it.each([
    ['data', 'getFuncInfoListByDeviceId', { deviceId: '15' }],
    ['data', 'insertFuncInfo', { funcInfo: '{' }],
    ['data', 'insertFuncInfo', { funcInfo: '[]' }],
    ['data', 'insertFuncInfo', { funcInfo: encodeJson({ deviceId: 9999 }) }],
    ['data', 'updateFuncInfo', { funcInfo: encodeJson({ funcId: 9999 }) }],
    ['data', 'addInfraredTrans', { transName: '新发射器', zkId: 'NOPE' }],
    ['data', 'addInfraredTrans', { transName: '', zkId: 'A1F30C2E9B47' }],
    ['data', 'getDeviceByInfraredTransCode', {}],
    ['device', 'infraredDeviceAction', { deviceId: TV, funcId: 9999 }],
    ['device', 'infraredDeviceAction', { deviceId: TV, funcId: 22 }],
    ['device', 'infraredBtnStudy', { deviceId: TV }],
    ['device', 'infraredDevDelBtn', { deviceId: 9999, funcId: 1 }],
    ['device', 'queryInfraredAirState', {}],
    ['device', 'infraredTransStudy', { deviceId: TV }],
    ['device', 'queryInfraredTypeAddr', { deviceId: TRANS, routeIndex: '3' }],
    ['device', 'clearInfraredDev', { deviceId: TRANS }],
  ] as const)('%s %s rejects %j', async (channel, method, args) => {
    // The first column picks a helper of this test and is not itself a channel name.
    const invoke = channel === 'data' ? data : device;
    await expect(invoke(s, method, args)).rejects.toThrow();
  });
});

describe('transponders', () => {
  const transList = async () => decodeObjectArray(await data(s, 'getAllInfraredTrans'));
  const devicesOf = async (transCode: unknown) =>
    decodeObjectArray(await data(s, 'getDeviceByInfraredTransCode', { transCode: transCode as string }));

  it('lists the current household transponders, one of them not learned', async () => {
    const list = await transList();
    expect(list.map((t) => [t.device_name, t.device_study_status])).toEqual([
      ['客厅红外发射器', 'Y'],
      ['次卧红外发射器', 'Y'],
      ['厨房红外发射器', 'N'],
      ['WiFi红外发射器', 'Y'],
    ]);
    expect((await devicesOf(list[0].device_code)).map((d) => d.device_name)).toEqual(['电视', '机顶盒']);
    // The third transponder is the one not learned, and it holds no devices: an empty list, not an
    // error.
    expect(await devicesOf(list[2].device_code)).toEqual([]);
  });

  it('adds a transponder that is not learned, then learns it', async () => {
    await data(s, 'addInfraredTrans', { transName: '阳台发射器', zkId: 'A1F30C2E9B47' });
    // New transponders are appended, so the last of the list is the one just added.
    const added = (await transList()).at(-1)!;
    expect(added).toMatchObject({
      device_name: '阳台发射器',
      zk_id: 'A1F30C2E9B47',
      device_study_status: 'N',
    });
    const study = device(s, 'infraredTransStudy', { deviceId: added.device_id as number });
    // Exactly the study time, 8 × 100 ms; the gateway has to be online at that moment for the
    // study to succeed.
    await vi.advanceTimersByTimeAsync(800);
    await expect(study).resolves.toBe('');
    expect((await transList()).at(-1)!.device_study_status).toBe('Y');
  });

  it('answers the addresses of one route kind', async () => {
    const addresses = decodeJson(
      await device(s, 'queryInfraredTypeAddr', { deviceId: TRANS, routeIndex: '003' }),
    );
    // The address joins the route kind and the device id padded to four digits: device 15 on route
    // 003 gives 003-0015.
    expect(addresses).toEqual(['003-0015']);
    expect(
      decodeJson(await device(s, 'queryInfraredTypeAddr', { deviceId: TRANS, routeIndex: '001' })),
    ).toEqual([]);
  });

  it('clears one route kind, or all with "000", buttons included', async () => {
    const code = (await transList())[0].device_code;
    await device(s, 'clearInfraredDev', { deviceId: TRANS, routeIndex: '004' });
    // Route 004 covers the second device only, so the first one survives this step and is left for
    // "000".
    expect((await devicesOf(code)).map((d) => d.device_name)).toEqual(['电视']);
    await device(s, 'clearInfraredDev', { deviceId: TRANS, routeIndex: '000' });
    expect(await devicesOf(code)).toEqual([]);
    // Buttons are checked in the store, since the devices that owned them no longer exist.
    expect(s.home.funcs.some((f) => f.deviceId === TV || f.deviceId === 16)).toBe(false);
    // Clearing empties the transponder but does not remove the transponder itself.
    expect(s.home.devices.some((d) => d.device_id === TRANS)).toBe(true);
  });
});
