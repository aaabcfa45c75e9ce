import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// As in development: React mounts, unmounts and mounts every view again, so a screen that
// only works when mounted once fails here.
configure({ reactStrictMode: true });

afterEach(() => cleanup());
