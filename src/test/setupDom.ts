import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Page modules load lazily and the whole suite runs in parallel, so a first render can take well over
// Testing Library's one-second default; findBy/waitFor wait longer before they fail.
configure({ asyncUtilTimeout: 5000 });

// Vitest runs without globals, so Testing Library cannot register its own clean-up.
afterEach(() => cleanup());
