import type { StudyFormInterfaceWidget } from './FormCommon';

/** Camera onboarding inside the add screen (placeholder until the camera form lands). */
export function XMCameraStudyForm({ deviceInfo }: StudyFormInterfaceWidget) {
  return <div data-testid="XMCameraStudyForm" data-device-id={deviceInfo.device_id ?? ''} />;
}
