import type { SimMethod } from './index';

/** Device commands: "deviceAction", "deviceStudy". */
export const deviceControlMethods: Record<string, SimMethod> = {};
