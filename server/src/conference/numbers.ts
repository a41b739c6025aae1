/** The country whose numbers the server calls, by its calling code. */
export const COUNTRY_CODE = '91';

export const FOREIGN_NUMBER = 'Only numbers in India can be called.';

/**
 * Whether a number is written with another country's prefix ("+" or "00" and a code other than
 * the country's): such a number is refused as foreign, never taken as an Indian one.
 */
export function isForeignNumber(written: string): boolean {
  const international = /^(?:\+|00)(\d+)$/.exec(written.replace(/[\s().-]/g, ''))?.[1];
  return international !== undefined && !international.startsWith(COUNTRY_CODE);
}
