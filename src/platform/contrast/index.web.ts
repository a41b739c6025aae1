import type { ContrastFacility } from './types';

const QUERY = '(prefers-contrast: more)';

const query = () =>
  typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;

let watching = false;

// The browser's `prefers-contrast: more` (an operating system's high-contrast setting, or
// Chromium's emulation of it).
export const contrastFacility: ContrastFacility = {
  moreContrast: () => query()?.matches ?? false,
  settled: () => true,
  settle: async () => {
    const media = query();
    if (!media || watching) return;
    watching = true;
    // Styles are made once: a changed setting starts the page again in the other look.
    media.addEventListener('change', () => window.location.reload());
  },
};
