import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';

afterEach(() => {
  cleanup();
  // Files that opt into the node environment (servers under dev/) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
