import { jsonRecord } from './jsonRecord';

/** A gateway ("zk"). */
export class GatewayInfo extends jsonRecord('GatewayInfo', {
  zkId: 'text',
  zkPwd: 'text',
  zkDesc: 'text',
  zkName: 'text',
  zkEnable: 'text',
  zkInIp: 'text',
  zkOutIp: 'text',
  zkInPort: 'int',
  zkOutPort: 'int',
  zkLoginTime: 'text',
  zkConfigMax: 'text',
  pin: 'text',
  pVersion: 'text',
  profileId: 'text',
} as const) {}
