/** Operator settings the server answers with; main.ts reads them from ZANVO_* variables. */
export interface Settings {
  /** The operator's contact e-mail address, sent in the profile's `zanvo.email`. */
  operatorEmail: string;
  /** The operator's contact phone number, sent in the profile's `zanvo.call`. */
  operatorPhone: string;
  /** The dial-in number that phones call to join a conference. */
  dialInNumber: string;
  /** Origin of public file addresses, e.g. "https://files.example.com"; else the request's. */
  publicOrigin?: string;
}

export const DEFAULT_SETTINGS: Settings = {
  operatorEmail: 'support@zanvo.local',
  operatorPhone: '8012345678',
  dialInNumber: '8040001234',
};

type Env = Record<string, string | undefined>;

const stripSlashes = (value: string): string => value.replace(/\/+$/, '');

export function settingsFromEnv(env: Env): Settings {
  const pick = (name: string): string | undefined => env[name]?.trim() || undefined;
  const dialIn = pick('ZANVO_DIAL_IN');
  if (dialIn !== undefined && !/^\d{10}$/.test(dialIn)) {
    throw new Error(`ZANVO_DIAL_IN must be 10 digits, not "${dialIn}"`);
  }
  const origin = pick('ZANVO_PUBLIC_ORIGIN');
  if (origin !== undefined && !/^https?:\/\/[^/\s]+\/*$/.test(origin)) {
    throw new Error(
      `ZANVO_PUBLIC_ORIGIN must be an origin such as http://host:port, not "${origin}"`,
    );
  }
  return {
    operatorEmail: pick('ZANVO_OPERATOR_EMAIL') ?? DEFAULT_SETTINGS.operatorEmail,
    operatorPhone: pick('ZANVO_OPERATOR_PHONE') ?? DEFAULT_SETTINGS.operatorPhone,
    dialInNumber: dialIn ?? DEFAULT_SETTINGS.dialInNumber,
    publicOrigin: origin === undefined ? undefined : stripSlashes(origin),
  };
}
