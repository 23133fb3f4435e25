import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { log } from './common/log';

afterEach(() => {
  cleanup();
  log.setSink(null);
});
