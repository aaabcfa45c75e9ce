import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { WAIT_LIMIT_MS } from './test_support/settle';

// As in development: React mounts, unmounts and mounts every view again, so a screen that
// only works when mounted once fails here. findBy… and waitFor wait as long as a busy machine
// needs.
configure({ reactStrictMode: true, asyncUtilTimeout: WAIT_LIMIT_MS });

afterEach(() => cleanup());
