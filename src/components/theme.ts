import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

/** A glyph name of the general icon set the kit draws with. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The app's colours by their use; every screen and kit piece draws with these. */
export const colors = {
  white: '#ffffff',
  black: '#000000',
  /** The brand green: buttons, marks, links. */
  green: '#72AE16',
  /** The green of active tabs and sheet icons. */
  greenActive: '#72AE17',
  /** The light end of the brand gradient. */
  lime: '#a3cd39',
  gradientDark: '#5E8517',
  gradientLight: '#7fc20f',
  callGradientDark: '#1cac22',
  /** Lines, borders, an empty handle. */
  line: '#D3D3D3',
  /** Quiet text: notes, empty lists, states. */
  quiet: '#8A8A8A',
  /** Idle controls and hints. */
  idle: '#A9A9A9',
  textSoft: '#555555',
  textBody: '#444444',
  textDark: '#333333',
  /** The grey page behind cards. */
  page: '#F4F6F8',
  pageGrey: '#F2F2F2',
  panelGrey: '#E5E5E5',
  fieldGrey: '#EEEEEE',
  /** Dark strips: section heads, the plan strip. */
  charcoal: '#2B2F33',
  stripLabel: '#BFC5CA',
  orange: '#FFA24B',
  coral: '#FF6C75',
  teal: '#6CD1B9',
  red: '#F44336',
  /** Text that warns on white: a running recording, a participant on hold. */
  warnText: '#B3261E',
  blue: '#2196F3',
  /** Links inside running text. */
  link: '#1a4fd6',
  /** A swipe row's Delete. */
  deleteRed: '#FF3B30',
  /** A picked number's chip. */
  chip: '#F1F8E6',
  /** Marks that take something out: a chip's, a group member's. */
  removeRed: '#E53935',
  /** Behind a banner picture still loading. */
  bannerBackdrop: '#E9EEF2',
  /** The connectivity notice. */
  offline: '#b52424',
  /** The code screen's resend link. */
  codeLink: '#00008B',
  /** The busy overlay. */
  busyScrim: 'rgba(0,0,0,0.8)',
  /** The dimmed screen behind a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.5)',
  divider: 'rgba(255, 255, 255, 0.4)',
} as const;

/** The app's faces. */
export const fonts = {
  regular: 'Titillium-Regular',
  semiBold: 'Titillium-Semibold',
  bold: 'Titillium-Bold',
} as const;

export const GREEN = colors.green;
export const GREEN_ACTIVE = colors.greenActive;
export const LIGHT_GREY = colors.line;

/** Touch areas dim to this opacity while pressed. */
export const PRESSED_OPACITY = 0.8;

export const raised = '0px 2px 4px rgba(0, 0, 0, 0.3)';

/** Inputs draw their own focus look: no focus ring of the browser's. */
export const noFocusRing = { outlineWidth: 0, outlineColor: 'transparent' } as const;
