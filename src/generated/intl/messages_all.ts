import { messagesEn } from './messages_en';
import { messagesZh } from './messages_zh';
import type { MessageTable } from './messageTable';

export { messageKeys, type MessageKey, type MessageTable } from './messageTable';

const available: Record<string, () => MessageTable> = {
  en: () => messagesEn,
  zh: () => messagesZh,
};

/** Installed tables by locale name. */
export const installedTables = new Map<string, MessageTable>();

/** The name itself, then its shorter forms down to the language alone. */
export function localeCandidates(name: string): string[] {
  const parts = name.split(/[_-]/).filter((p) => p !== '');
  const out: string[] = [];
  for (let n = parts.length; n >= 1; n--) out.push(parts.slice(0, n).join('_'));
  if (!out.includes(name)) out.unshift(name);
  return out;
}

/** Installs the table of a locale name (or of its language); false when none exists. */
export function initializeMessages(name: string): boolean {
  const found = localeCandidates(name).find((c) => c in available);
  if (found === undefined) return false;
  installedTables.set(found, available[found]());
  return true;
}

/** The installed table for a locale name, looked up by the same fallbacks. */
export function tableFor(name: string): MessageTable | undefined {
  for (const c of localeCandidates(name)) {
    const t = installedTables.get(c);
    if (t) return t;
  }
  return undefined;
}
