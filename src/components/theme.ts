import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

import { contrastFacility } from '@/platform/contrast';

/** A glyph name of the general icon set the kit draws with. */
export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The app's colours by their use, in the default look; every screen and kit piece draws with these. */
export const standardColors = {
  white: '#ffffff',
  black: '#000000',
  /** The green of what can be pressed or is picked: buttons, marks, links. */
  action: '#72AE16',
  /** The green of what is on now: the active tab, the banner shown, the open sheet. */
  active: '#72AE17',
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
  /** Placeholders in text fields. */
  placeholder: '#D3D3D3',
  /** The ring around the focused control. */
  focus: '#000000',
  /** The dimmed screen behind a dialog or a sheet. */
  scrim: 'rgba(0,0,0,0.5)',
  divider: 'rgba(255, 255, 255, 0.4)',
} as const;

export type Palette = { readonly [K in keyof typeof standardColors]: string };

/**
 * The look for those whose phone asks for more contrast: the same hues, darkened until text
 * meets 4.5:1 and marks, lines and focus 3:1 on the white and grey pages they lie on.
 */
export const highContrastColors: Palette = {
  ...standardColors,
  action: '#4E780F',
  active: '#4E780F',
  lime: '#5E7A1E',
  gradientDark: '#43610F',
  gradientLight: '#4E780F',
  callGradientDark: '#137A18',
  line: '#8C8C8C',
  quiet: '#656565',
  idle: '#656565',
  textSoft: '#454545',
  textBody: '#333333',
  textDark: '#222222',
  stripLabel: '#D5D9DC',
  orange: '#A84E00',
  coral: '#C4000B',
  teal: '#227562',
  red: '#C62014',
  blue: '#0A68B5',
  link: '#1743B8',
  deleteRed: '#C8140A',
  removeRed: '#C41F1B',
  offline: '#9E1F1F',
  placeholder: '#656565',
  busyScrim: 'rgba(0,0,0,0.85)',
  scrim: 'rgba(0,0,0,0.65)',
};

/** The look in use, chosen once as the app starts. */
export const colors: Palette = contrastFacility.moreContrast()
  ? highContrastColors
  : standardColors;

/** Type sizes, smallest first: every text of the app is drawn at one of these. */
export const typeScale = {
  micro: 11,
  tiny: 12,
  caption: 13,
  small: 14,
  body: 15,
  text: 16,
  lead: 17,
  title: 18,
  heading: 20,
  headline: 22,
  display: 26,
  displayLarge: 28,
  hero: 30,
  heroLarge: 32,
  figure: 34,
  clock: 52,
} as const;

/** Spacing steps for padding, margins and gaps, smallest first. */
export const spacing = {
  hair: 2,
  xxs: 4,
  xs: 6,
  s: 8,
  m: 10,
  l: 12,
  xl: 14,
  xxl: 16,
  wide: 20,
  wider: 24,
  section: 30,
  page: 40,
} as const;

/** The app's faces. */
export const fonts = {
  regular: 'Titillium-Regular',
  semiBold: 'Titillium-Semibold',
  bold: 'Titillium-Bold',
} as const;

export const LIGHT_GREY = colors.line;

/** Touch areas dim to this opacity while pressed. */
export const PRESSED_OPACITY = 0.8;

export const raised = '0px 2px 4px rgba(0, 0, 0, 0.3)';
