import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { wireAppLayers } from '../src/app_wiring';

// As the app shell does before its first render.
wireAppLayers();

afterEach(() => {
  cleanup();
  // Files that opt into the node environment (servers under dev/) have no localStorage.
  if (typeof localStorage !== 'undefined') localStorage.clear();
});
