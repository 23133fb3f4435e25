import type { MessageTable } from './messageTable';

export const messagesEn: MessageTable = {
  mTHome: 'Home',
  mTRoom: 'Room',
  mTIntelligent: 'Intelligent',
  mTMine: 'Mine',
  mTMyRoom: 'My Room',
  sTFamilyManager: 'Family Manager',
  sTGatewayManager: 'Gateway Manager',
  sTDownloadProfiles: 'Download Profiles',
  sTUploadProfiles: 'Upload Profiles',
  sTInfraredTransManager: 'Infrared Transition Manager',
  sTSetting: 'Setting',
  sTAbout: 'About',
};
