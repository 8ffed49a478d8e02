import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach, beforeAll } from 'vitest';
import { cleanup, configure } from '@testing-library/react';
import { resetModuleStateAfterTest } from './module_state';
import { unawaitedWorkSettled } from '../src/platform/unawaited_work';

// `findBy…` and `waitFor` wait for the thing itself; their bound only has to outlast a loaded
// machine (a lazily loaded module, a round trip to the stand-in), so it is not a second.
configure({ asyncUtilTimeout: 10_000 });

// As the app shell does before its first render. Loaded once the test file has set its module
// mocks up, so the wiring uses the same (mocked) modules as the test.
beforeAll(async () => {
  const { wireAppLayers } = await import('../src/app_wiring');
  wireAppLayers();
  // English, as the app's start loads it on an English device.
  const { loadBuiltInTables } = await import('../src/i18n/index');
  await loadBuiltInTables(['en']);
});

afterEach(async () => {
  cleanup();
  // Work a test started without waiting (a session hand-over) ends here, before the next test's host exists.
  await unawaitedWorkSettled();
  // The one reset of the app's module-level state, after every test and after the test file's own hooks.
  resetModuleStateAfterTest();
  // Files that opt into the node environment (servers under dev/) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
