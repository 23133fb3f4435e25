import { DlgUtil } from './DlgUtil';

/**
 * Shows the loading dialog `text` while `request` runs and closes exactly that dialog when it
 * settles (unless the user closed it, or something lies above it). Answers the request's result.
 */
export function withLoadingDlg<T>(text: string, request: () => Promise<T>): Promise<T> {
  const loading = DlgUtil.custShowLoadingDlg(text);
  const close = () => {
    DlgUtil.custDismissDlg(loading);
  };
  let running: Promise<T>;
  try {
    running = request();
  } catch (err) {
    running = Promise.reject(err instanceof Error ? err : new Error(String(err)));
  }
  return running.then(
    (value) => {
      close();
      return value;
    },
    (err: unknown) => {
      close();
      throw err;
    },
  );
}
