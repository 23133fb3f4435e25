/*
 * Checks that a tap on the study button sends the stored device's type and id to the host, and
 * that the host's answer reaches the owner as a device record. The sort name is the varying part:
 * it is sent when the record has one and left out when it is null.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, expect, it } from 'vitest';
import { DeviceInfo } from '../../beans/DeviceInfo';
import { log } from '../../common/log';
import { encodeJson } from '../../host/json';
import { freshHost, settle, showStack } from '../../testing/screenKit';
import { CommonStudyForm } from './CommonStudyForm';

afterEach(() => log.setSink(null));

it.each([
  ['with its sort name', 'sensor', { deviceType: 'dev_pm2.5', deviceId: 9, sortName: 'sensor' }],
  ['without one, no sort name at all', null, { deviceType: 'dev_pm2.5', deviceId: 9 }],
])('asks the host to learn a stored device %s', async (_case, sortName, sent) => {
  const { t } = freshHost();
  t.answer('deviceStudy', encodeJson({ device_id: 9, device_study_status: 'Y' }));
  const learned: DeviceInfo[] = [];
  const device = DeviceInfo.fromJson({ device_id: 9, device_type: 'dev_pm2.5', sort_name: sortName });
  await showStack([
    'Add',
    () => <CommonStudyForm deviceInfo={device} onDeviceInfoChange={(d) => learned.push(d)} />,
  ]);
  await userEvent.click(screen.getByRole('button', { name: '开始学习' }));
  await settle();
  // A `sortName: null` would fail here, since toEqual ignores undefined keys but not null ones.
  // The outer array also proves there was exactly one call.
  expect(t.callsOf('deviceStudy').map((c) => c.arguments)).toEqual([sent]);
  expect(learned.map((d) => d.device_study_status)).toEqual(['Y']);
});
