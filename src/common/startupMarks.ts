/** The steps of a start that the start-up benchmark reads back as performance marks. */
export type StartupStep = 'bundle-run' | 'platform-ready' | 'texts-ready' | 'first-host-answer';

/** Marks a start-up step on the page's performance timeline ("qv:" + the step). */
export function markStartup(step: StartupStep): void {
  if (typeof performance !== 'undefined' && typeof performance.mark === 'function')
    performance.mark(`qv:${step}`);
}
