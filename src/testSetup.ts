import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { log } from './common/log';
import { createElement, lazy, Suspense } from 'react';
import { registerScreens } from './navigation/screens';

// Lazy screens load their code in findBy/waitFor; a loaded machine takes longer than the default second.
configure({ asyncUtilTimeout: 5000 });

// The root page's code is loaded only by the tests that return to it.
const LazyRootPage = lazy(() => import('./rootPage').then((m) => ({ default: m.RootPage })));
registerScreens(() => import('./screens').then((m) => m.lazyScreens), {
  RootPage: () => createElement(Suspense, { fallback: null }, createElement(LazyRootPage)),
});

afterEach(() => {
  cleanup();
  log.setSink(null);
});
