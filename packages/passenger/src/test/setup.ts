import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Ionic hydrates asynchronously; with every worker busy the default second is too tight.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
