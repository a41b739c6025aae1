import type { ComponentType } from 'react';

/** What the platform draws above the app itself: nothing on a phone, the simulated phone on the web. */
export type PhoneOverlayComponent = ComponentType;
