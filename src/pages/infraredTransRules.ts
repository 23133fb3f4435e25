/** A gateway id as a row shows it: its first and last four characters around "***". */
export function maskGatewayId(zkId: unknown): string {
  const id = typeof zkId === 'string' ? zkId : '';
  const head = id.length < 4 ? id : id.slice(0, 4);
  const tail = id.length < 4 ? id : id.slice(-4);
  return `主机号:${head}***${tail}`;
}

/** A transponder counts as learned once its study status is "Y". */
export const isTransLearned = (row: Readonly<Record<string, unknown>>): boolean =>
  row.device_study_status === 'Y';

/** A text field of a host record; "" when it holds anything else. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
