import type { SimMethod } from './index';

/** Data-channel methods of the home and room tabs (frequently used, switch strip, room devices). */
export const homeDataMethods: Record<string, SimMethod> = {};
