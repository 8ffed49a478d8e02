import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup, configure } from '@testing-library/react';

// `findBy…` and `waitFor` wait for the thing itself; their bound only has to outlast a loaded
// machine (a lazily loaded module, a round trip to the stand-in), so it is not a second.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => {
  cleanup();
  // Files that opt into the node environment (servers under dev/) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
