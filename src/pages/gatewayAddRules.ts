import type { JsonObject } from '../host/json';

/** The name a new gateway starts with: "网关(" + the id's first four characters (code points) + ")". */
export function initialZkName(zkId: string): string {
  return `网关(${Array.from(zkId).slice(0, 4).join('')})`;
}

/** The online check's answer: at least one address, and the first not empty. */
export function isOnline(addresses: readonly string[]): boolean {
  return addresses.length > 0 && addresses[0] !== '';
}

/** The ids of a search result, in its order; entries without a non-empty text "zkId" are counted apart. */
export function foundGatewayIds(list: readonly JsonObject[]): { ids: string[]; skipped: number } {
  const ids: string[] = [];
  for (const g of list) {
    const id = g.zkId;
    if (typeof id === 'string' && id !== '') ids.push(id);
  }
  return { ids, skipped: list.length - ids.length };
}

/** One row of the search-result dialog. */
export interface FoundGatewayRow {
  zkId: string;
  /** Stored by the host already (enabled or not). */
  known: boolean;
}

export function foundGatewayRows(ids: readonly string[], knownIds: ReadonlySet<string>): FoundGatewayRow[] {
  return ids.map((zkId) => ({ zkId, known: knownIds.has(zkId) }));
}

/** The selection a result dialog opens with: the one kept from before, else the first new gateway. */
export function preselectedZkId(kept: string | null, rows: readonly FoundGatewayRow[]): string | null {
  return kept ?? rows.find((r) => !r.known)?.zkId ?? null;
}
