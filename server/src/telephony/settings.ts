import { checkedApiOrigin, TWILIO_API_ORIGIN, type TwilioCredentials } from './twilio/bridge';

type Env = Record<string, string | undefined>;

export const TELEPHONY_SETTING = 'ZANVO_TELEPHONY';

const WHY: Record<string, string> = {
  ZANVO_PUBLIC_ORIGIN: 'the provider calls the webhooks there and signs that address',
  ZANVO_DIAL_IN: "the provider's number that hosts call, the caller ID of every dial",
};

/**
 * The provider's credentials when ZANVO_TELEPHONY is "twilio"; undefined for the simulated
 * network, the development default. Production must name the real provider: the simulated
 * network connects nobody.
 */
export function twilioFromEnv(
  env: Env,
  mode: 'development' | 'production',
): TwilioCredentials | undefined {
  const pick = (name: string): string | undefined => env[name]?.trim() || undefined;
  const named = pick(TELEPHONY_SETTING);
  if (mode === 'production' && named !== 'twilio') {
    throw new Error(
      `${TELEPHONY_SETTING} must be "twilio" in production: the simulated network connects nobody`,
    );
  }
  const network = named ?? 'simulated';
  if (network === 'simulated') return undefined;
  if (network !== 'twilio') {
    throw new Error(`${TELEPHONY_SETTING} must be "simulated" or "twilio", not "${network}"`);
  }
  const accountSid = pick('ZANVO_TWILIO_ACCOUNT_SID');
  const authToken = pick('ZANVO_TWILIO_AUTH_TOKEN');
  if (!accountSid || !authToken) {
    throw new Error('ZANVO_TWILIO_ACCOUNT_SID and ZANVO_TWILIO_AUTH_TOKEN are needed for twilio');
  }
  // The defaults of these two suit a local server; the provider needs the real ones.
  for (const name of ['ZANVO_PUBLIC_ORIGIN', 'ZANVO_DIAL_IN']) {
    if (!pick(name)) throw new Error(`${name} must be set for twilio: ${WHY[name]}`);
  }
  const countryCode = pick('ZANVO_COUNTRY_CODE') ?? '91';
  if (!/^\d{1,3}$/.test(countryCode)) {
    throw new Error(`ZANVO_COUNTRY_CODE must be 1 to 3 digits, not "${countryCode}"`);
  }
  const apiOrigin = checkedApiOrigin(pick('ZANVO_TWILIO_API_ORIGIN') ?? TWILIO_API_ORIGIN);
  return { accountSid, authToken, apiOrigin, countryCode };
}
