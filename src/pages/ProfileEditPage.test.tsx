/*
 * Drives the household form through its rendered field and button against a fake host. The cases
 * cover refused names, adding, renaming, and a save that is still running or fails. A success is
 * recognised by the request sent and the closing toast, a refusal by the form message and the
 * absence of requests.
 */
import { showOnStack } from '../navigation/testStack';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { log } from '../common/log';
import { flush, installFakeTransport, type FakeTransport } from '../host/fakeTransport';
import type { JsonObject } from '../host/json';
import { navigatorKey } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { ProfileEditPage } from './ProfileEditPage';

let t: FakeTransport;

const showForm = (profileInfo?: JsonObject) =>
  showOnStack({ name: 'ProfileEditPage', build: () => <ProfileEditPage profileInfo={profileInfo} /> });

const nameField = () => screen.getByLabelText('家庭名称');
/**
 * Joins the calls of both methods, so an empty result proves that neither was sent. Adds come
 * first, whatever the order in time.
 */
const sent = () => [...t.callsOf('addProfileInfo'), ...t.callsOf('updateProfileInfo')];

beforeEach(() => {
  t = installFakeTransport();
  // Both saves succeed unless a test replaces the answer.
  t.answer('addProfileInfo', '').answer('updateProfileInfo', '');
});

afterEach(() => {
  Toast.clear();
  log.setSink(null);
});

describe('ProfileEditPage', () => {
  // Both cases lie just outside the accepted range: no characters, and 31 where 30 is the limit.
  it.each([
    ['an empty name', '', 'This field cannot be empty.'],
    ['31 characters', '家'.repeat(31), 'Value must have a length less than or equal to 30'],
  ])('refuses %s with the form message and sends nothing', async (_name, text, message) => {
    await showForm();
    // The field already starts empty, so the empty case needs no typing.
    if (text) await userEvent.type(nameField(), text);
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(sent()).toEqual([]);
    expect(navigatorKey.currentState.topName()).toBe('ProfileEditPage');
  });

  it('adds a household with only its name, then closes with "添加完成"', async () => {
    await showForm();
    // Exactly the maximum length, which must still be accepted.
    await userEvent.type(nameField(), '家'.repeat(30));
    await userEvent.click(screen.getByRole('button', { name: '添加' }));
    await act(flush);
    expect(sent().map((c) => [c.method, c.arguments])).toEqual([
      ['addProfileInfo', { profileInfo: JSON.stringify({ profileName: '家'.repeat(30) }) }],
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('添加完成');
    // Home lies beneath the form, so finding it on top means that the form's route was removed.
    expect(navigatorKey.currentState.topName()).toBe('Home');
  });

  it('renames with the whole household map, then closes with "保存完成"', async () => {
    const profile = {
      profileId: 'p-2',
      serverProfileId: 'SP1002',
      profileName: '父母家',
      isUpdate: 0,
      isCurrent: 0,
    };
    await showForm(profile);
    expect(nameField()).toHaveValue('父母家');
    // Typing appends to the existing text, so the old name has to go first.
    await userEvent.clear(nameField());
    await userEvent.type(nameField(), '老家');
    await userEvent.click(screen.getByRole('button', { name: '编辑完成' }));
    await act(flush);
    // The keys other than the name must come back untouched. Overriding a key after a spread keeps
    // its original position, so the two JSON texts can be compared as they are.
    expect(sent().map((c) => [c.method, c.arguments])).toEqual([
      ['updateProfileInfo', { profileInfo: JSON.stringify({ ...profile, profileName: '老家' }) }],
    ]);
    expect(screen.getByRole('status')).toHaveTextContent('保存完成');
  });

  it('saves once however often the button is tapped while saving, and again after a failure', async () => {
    // Assigned when the fake answer runs, which lets the test decide when the save ends and
    // whether it succeeds. The exclamation mark tells TypeScript that it is set before use.
    let answer!: (ok: boolean) => void;
    t.answer(
      'addProfileInfo',
      () => new Promise((resolve, reject) => (answer = (ok) => (ok ? resolve('') : reject(new Error('x'))))),
    );
    const lines: string[] = [];
    log.setSink((_level, message) => lines.push(message));
    await showForm();
    await userEvent.type(nameField(), '新家');
    const button = screen.getByRole('button', { name: '添加' });
    // Three taps while the request is pending; only the first may send.
    await userEvent.click(button);
    await userEvent.click(button);
    await userEvent.click(button);
    expect(sent()).toHaveLength(1);
    // The rejection has to reach the page and release its lock before the button is tapped again.
    await act(async () => {
      answer(false);
      await flush();
    });
    // A failed save leaves the form open for another try.
    expect(navigatorKey.currentState.topName()).toBe('ProfileEditPage');
    expect(lines).toEqual(['household: saving failed']);
    // A second request shows that the failure released the lock; this one is left pending when the
    // test ends.
    await userEvent.click(button);
    expect(sent()).toHaveLength(2);
  });
});
