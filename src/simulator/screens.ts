import { log } from '../common/log';

/** The result a screen opened by openScreen was closed with. */
export interface ScreenResult {
  screen: string;
  value: unknown;
}

/**
 * Opens one of the app's named screens with the given props; answers once it is shown, with the
 * result to come. Undefined when the app has no screen of that name.
 */
export type ScreenOpener = (
  name: string,
  props: Record<string, unknown>,
) => Promise<{ result: Promise<unknown> } | undefined>;

let opener: ScreenOpener | null = null;

/** How the app opens its screens by name; the composition root hands it in. */
export function setScreenOpener(o: ScreenOpener | null): void {
  opener = o;
}

/**
 * Pushes a named screen with the given props on the root stack; answers once it is pushed.
 * `onResult` gets the screen's result when it is closed.
 */
export async function openScreen(
  name: string,
  props: Record<string, unknown>,
  onResult: (r: ScreenResult) => void,
): Promise<void> {
  const opened = await opener?.(name, props);
  if (!opened) {
    log.warn(`simulator: no screen named ${name}`);
    throw new Error(`no screen named ${name}`);
  }
  void opened.result.then((value) => onResult({ screen: name, value }));
}
