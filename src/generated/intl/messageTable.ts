export const messageKeys = [
  'mTHome',
  'mTRoom',
  'mTIntelligent',
  'mTMine',
  'mTMyRoom',
  'sTFamilyManager',
  'sTGatewayManager',
  'sTDownloadProfiles',
  'sTUploadProfiles',
  'sTInfraredTransManager',
  'sTSetting',
  'sTAbout',
] as const;

export type MessageKey = (typeof messageKeys)[number];
export type MessageTable = Partial<Record<MessageKey, string>>;
