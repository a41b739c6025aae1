/** A ten-digit number as the provider dials it: "+" and the country code before it. */
export const toProviderNumber = (number: string, countryCode: string): string =>
  `+${countryCode}${number}`;

/** The ten digits of a provider's number of this country, or undefined for any other. */
export function fromProviderNumber(
  number: string | undefined,
  countryCode: string,
): string | undefined {
  const prefix = `+${countryCode}`;
  if (!number?.startsWith(prefix)) return undefined;
  const digits = number.slice(prefix.length);
  return /^\d{10}$/.test(digits) ? digits : undefined;
}
