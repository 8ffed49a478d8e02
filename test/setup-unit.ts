import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetModuleStateAfterTest } from './module_state';

// As the app shell does before its first render. Loaded once the test file has set its module
// mocks up, so the wiring uses the same (mocked) modules as the test.
beforeAll(async () => {
  const { wireAppLayers } = await import('../src/app_wiring');
  wireAppLayers();
});

afterEach(() => {
  cleanup();
  // The one reset of the app's module-level state, after every test and after the test file's own hooks.
  resetModuleStateAfterTest();
  // Files that opt into the node environment (servers under dev/) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
