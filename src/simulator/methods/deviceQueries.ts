import type { SimMethod } from './index';

/** Status queries and gateway commands of the device channel. */
export const deviceQueryMethods: Record<string, SimMethod> = {};
