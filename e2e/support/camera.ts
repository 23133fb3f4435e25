import { expect, type Page } from './fixtures';

/** The demo home's learned camera, as its device map. */
export const demoCamera = {
  device_id: 13,
  device_did: 'XMA1B2C3D4E5F601',
  device_uname: 'admin',
  device_password: 'cam-demo-pass',
};

/** The demo home's camera not yet learned, with every key of its stored record. */
export const newCamera = {
  device_id: 29,
  room_id: 3,
  device_name: '次卧摄像头',
  device_type: 'dev_Camera_xm',
  device_code: '',
  device_study_status: 'N',
  device_route_index: null,
  device_ip: '192.0.2.42',
  device_storage_index: null,
  device_icon: 'camera',
  device_order_num: 29,
  dev_LightSensor: null,
  zk_id: '',
  r_id: null,
  ver_num: null,
  device_mac: null,
  device_did: null,
  device_port: null,
  device_description: null,
  device_switch_statu: null,
  device_uname: null,
  device_password: null,
  isInScene: 0,
  countFuncInScene: 0,
  loc_left: 0,
  loc_top: 0,
  profileId: 'p-1',
  sort_name: 'dev',
};

export async function start(page: Page, query = '') {
  await page.goto(`/${query}`);
  await expect(page.getByText('主页').last()).toBeVisible();
}

export const openScreen = (page: Page, name: string, props: Record<string, unknown>) =>
  page.evaluate(({ name, props }) => window.quorvSimulator.openScreen(name, props), { name, props });

/** The methods the app called on the channels whose name starts with `prefix`. */
export const methodsOn = (page: Page, prefix: string) =>
  page.evaluate(
    (prefix) =>
      window.quorvSimulator
        .calls()
        .filter((c) => c.channel.startsWith(prefix))
        .map((c) => c.method),
    prefix,
  );

export const viewChannel = 'com.pelvok.quorv.xmcamera_view.view_';
export const componentChannel = 'com.pelvok.quorv.qv_xm_camera';
