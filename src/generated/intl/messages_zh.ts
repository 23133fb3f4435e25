import type { MessageTable } from './messageTable';

export const messagesZh: MessageTable = {
  mTHome: '主页',
  mTRoom: '房间',
  mTIntelligent: '智能',
  mTMine: '我的',
  mTMyRoom: '我的房间',
  sTFamilyManager: '家庭管理',
  sTGatewayManager: '主机管理',
  sTDownloadProfiles: '下载配置',
  sTUploadProfiles: '上传配置',
  sTInfraredTransManager: '红外发射器管理',
  sTSetting: '设置',
  sTAbout: '关于',
};
