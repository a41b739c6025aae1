/**
 * What a dial string such as "8040001234,,482913#" holds: the number the phone calls, and the
 * tones it sends once the call is answered (after the pauses, each "," a pause).
 */
export interface DialString {
  number: string;
  /** The tones after the pauses ("482913#"), or "" for a plain number. */
  tones: string;
}

export function splitDialString(dial: string): DialString {
  const pause = dial.search(/[,;]/);
  if (pause < 0) return { number: dial, tones: '' };
  return { number: dial.slice(0, pause), tones: dial.slice(pause).replace(/^[,;]+/, '') };
}

/**
 * The `tel:` address that dials the string exactly: "#" would start the address's fragment and
 * be lost, so every character that is not a digit is encoded (",", ";", "#", "+", "*" as
 * %2C, %3B, %23, %2B, %2A); the phone's dialer decodes them back.
 */
export function telAddress(dial: string): string {
  const encoded = [...dial]
    .map((ch) =>
      /\d/.test(ch) ? ch : `%${ch.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
  return `tel:${encoded}`;
}
