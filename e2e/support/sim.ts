import type { Page } from '@playwright/test';
import type { RecordedCall } from '../../src/simulator/simulator';

/** The calls of one method the app made on the simulated host, oldest first. */
export const callsOf = (page: Page, method: string): Promise<RecordedCall[]> =>
  page.evaluate((m) => window.quorvSimulator.calls().filter((c) => c.method === m), method);

/** The arguments of every call of `method` the app made on the simulated host, oldest first. */
export const argsOf = async (page: Page, method: string) =>
  (await callsOf(page, method)).map((c) => c.arguments);

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The transient message with exactly this text (others may show beside it). */
export const toastWith = (page: Page, text: string) =>
  page.getByTestId('toast').filter({ hasText: new RegExp(`^${escaped(text)}$`) });

/** The app's debug log lines from now on ("[quorv] ..." at warn or error level), as they arrive. */
export function debugLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => {
    if ((m.type() === 'warning' || m.type() === 'error') && m.text().startsWith('[quorv] '))
      lines.push(`${m.type()}: ${m.text().slice('[quorv] '.length)}`);
  });
  return lines;
}
