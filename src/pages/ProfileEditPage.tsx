import { useRef, useState } from 'react';
import { DevEditUtil } from '../widgets/forms/DevEditUtil';
import { log } from '../common/log';
import { HostChannels } from '../host/hostChannels';
import { encodeJson, type JsonObject } from '../host/json';
import { useRoute } from '../navigation/Navigator';
import { Toast } from '../platform/toast';
import { AppBar, onWhite } from '../widgets/AppBar';
import { FormValidators, QvForm, TextField, useQvForm } from '../widgets/forms/form';
import { mineListStyles as styles, useAlive } from './mineList';

export interface ProfileEditPageProps {
  /** The household to rename; absent when adding one. */
  profileInfo?: JsonObject | null;
}

/**
 * Kept outside the component, so each render passes the same array. A name of 30 characters passes
 * and one of 31 is refused.
 */
const nameValidators = [FormValidators.required(), FormValidators.minLength(1), FormValidators.maxLength(30)];

/** The household form: adds a household, or renames the given one. */
export function ProfileEditPage({ profileInfo: given }: ProfileEditPageProps) {
  // Taken once at mount: a later change of the prop is ignored, so the form cannot switch between
  // adding and renaming midway.
  const [profileInfo] = useState<JsonObject>(() => given ?? {});
  const form = useQvForm();
  const route = useRoute();
  const alive = useAlive();
  // A ref, because it has to block the next tap at once, without waiting for a render.
  const saving = useRef(false);
  // A missing prop became an empty object above, so it counts as new.
  const isNew = profileInfo.profileId === undefined || profileInfo.profileId === null;

  function handleSaveAndBack() {
    // One save at a time: taps while it runs do nothing.
    if (saving.current) return;
    const { valid, values } = form.saveAndValidate();
    if (!valid) return;
    const profileName = typeof values.profileName === 'string' ? values.profileName : '';
    // A rename sends the whole record with just the name replaced; an add sends the name alone.
    const record = isNew ? { profileName } : { ...profileInfo, profileName };
    // Set only after validation, so a refused name does not block the next tap. Success leaves it
    // set, as the page is closing; a failure clears it.
    saving.current = true;
    HostChannels.data(isNew ? 'addProfileInfo' : 'updateProfileInfo', {
      profileInfo: encodeJson(record),
    }).then(
      () => {
        if (!alive.current) return;
        Toast.show(isNew ? '添加完成' : '保存完成', { long: true });
        // Removes this page by its own id, not whichever route happens to be on top.
        if (route) route.navigator.removeRoute(route.id);
      },
      (err: unknown) => {
        saving.current = false;
        log.warn('household: saving failed', err);
      },
    );
  }

  return (
    <>
      <AppBar title="家庭信息编辑" {...onWhite} />
      <div className={styles.form}>
        <QvForm form={form} initialValues={{ profileName: profileInfo.profileName ?? '' }}>
          <TextField name="profileName" label="家庭名称" validators={nameValidators} />
        </QvForm>
        {DevEditUtil.buildBtn(isNew ? '添加' : '编辑完成', handleSaveAndBack)}
      </div>
    </>
  );
}
