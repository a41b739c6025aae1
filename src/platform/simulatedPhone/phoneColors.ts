import { contrastFacility } from '../contrast';

const more = contrastFacility.moreContrast();

/**
 * The simulated phone's own colours (its dialogs, sheets, clock, dialer and bubble), darker when
 * the browser asks for more contrast, as Android's own drawings are.
 */
export const phoneColors = {
  /** Text buttons of dialogs and sheets. */
  action: more ? '#00574E' : '#00796B',
  /** The app's green, which the phone's clock, dialer and bubble take from it. */
  accent: more ? '#4E780F' : '#72AE17',
  text: more ? '#000000' : '#212121',
  textSoft: more ? '#333333' : '#444444',
  note: more ? '#4A4A4A' : '#666666',
  scrim: more ? 'rgba(0,0,0,0.65)' : 'rgba(0,0,0,0.5)',
} as const;
