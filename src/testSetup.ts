import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { log } from './common/log';

// Lazy screens load their code in findBy/waitFor; a loaded machine takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => {
  cleanup();
  log.setSink(null);
});
