/** Operator settings the server answers with; main.ts reads them from ZANVO_* variables. */
export interface Settings {
  /** The operator's contact e-mail address, sent in the profile's `zanvo.email`. */
  operatorEmail: string;
  /** The operator's contact phone number, sent in the profile's `zanvo.call`. */
  operatorPhone: string;
  /** The dial-in number that phones call to join a conference. */
  dialInNumber: string;
  /**
   * Origin of the addresses the server hands out (banners, pictures), e.g.
   * "https://files.example.com"; never taken from a request's Host.
   */
  publicOrigin: string;
}

export const DEFAULT_SETTINGS: Settings = {
  operatorEmail: 'support@zanvo.local',
  operatorPhone: '8012345678',
  dialInNumber: '8040001234',
  publicOrigin: 'http://127.0.0.1:8787',
};

const WILDCARD_HOSTS = new Set(['0.0.0.0', '::', '[::]']);

/** The origin of a server listening at host:port, for when no public origin is set. */
function listenOrigin({ host, port }: { host: string; port: number }): string {
  if (WILDCARD_HOSTS.has(host)) {
    throw new Error(
      `ZANVO_PUBLIC_ORIGIN must be set when the server listens on all addresses (${host})`,
    );
  }
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

type Env = Record<string, string | undefined>;

const stripSlashes = (value: string): string => value.replace(/\/+$/, '');

export function settingsFromEnv(
  env: Env,
  listen: { host: string; port: number } = { host: '127.0.0.1', port: 8787 },
): Settings {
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
    publicOrigin: origin === undefined ? listenOrigin(listen) : stripSlashes(origin),
  };
}
