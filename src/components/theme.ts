import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the general icon set the kit draws with. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const GREEN = '#72AE16';
export const GREEN_ACTIVE = '#72AE17';
export const LIGHT_GREY = '#D3D3D3';

/** Touch areas dim to this opacity while pressed. */
export const PRESSED_OPACITY = 0.8;

export const raised = '0px 2px 4px rgba(0, 0, 0, 0.3)';

/** Inputs draw their own focus look: no focus ring of the browser's. */
export const noFocusRing = { outlineWidth: 0, outlineColor: 'transparent' } as const;
