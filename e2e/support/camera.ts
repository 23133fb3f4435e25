import { makeHome } from '../../src/simulator/home';
import { expect, type Page } from './fixtures';

/** The demo home's learned camera, as its device map. */
export const demoCamera = {
  device_id: 13,
  device_did: 'XMA1B2C3D4E5F601',
  device_uname: 'admin',
  device_password: 'cam-demo-pass',
};

/** The demo home's camera not yet learned, as the store keeps it. */
export const newCamera = makeHome('demo').devices.find((d) => d.device_id === 29)!;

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
