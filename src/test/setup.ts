import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
import { installDialogElement } from './dialogElement.ts';
import { endSlidesAtOnce } from './screens/slides.ts';

installDialogElement();
endSlidesAtOnce();

afterEach(() => {
  cleanup();
});
