import { jsonRecord } from './jsonRecord';

/** A household (profile). */
export class QVProfileInfo extends jsonRecord('QVProfileInfo', {
  profileId: 'text',
  serverProfileId: 'text',
  profileName: 'text',
  isUpdate: 'int',
  isCurrent: 'int',
} as const) {}
