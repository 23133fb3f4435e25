import { jsonRecord } from './jsonRecord';

/** One button of an infrared remote panel. */
export class FuncInfo extends jsonRecord('FuncInfo', {
  funcId: 'int',
  itemIndex: 'int',
  funcCode: 'text',
  posX: 'int',
  posY: 'int',
  funcName: 'text',
  funcType: 'text',
  itemType: 'int',
  funcStorageVal: 'text',
  deviceId: 'int',
} as const) {}
