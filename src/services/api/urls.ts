import { Config } from './config';

/** How a failed request is shown to the user. */
export type FailureShown =
  /** a toast of the reply's `message` */
  | { kind: 'message' }
  /** the first text of the reply's `errors.email` when there is one, else `message` */
  | { kind: 'emailErrors' }
  /** this fixed toast, whatever the reply */
  | { kind: 'fixed'; text: string }
  /** a toast of `message`; the screen shows some other outcomes in an alert of its own */
  | { kind: 'alertByScreen' };

export interface Endpoint {
  path: string;
  method: 'POST' | 'DELETE';
  /** Whether the `Authorization: Bearer <token>` header is sent. */
  bearer: boolean;
  body: 'json' | 'multipart';
  /** Where the platform code `type` goes among the fields, or 'none'. */
  type: 'first' | 'last' | 'none';
  failure: FailureShown;
}

const MESSAGE: FailureShown = { kind: 'message' };
const CONTROL_FAILED: FailureShown = { kind: 'fixed', text: 'Error, Please try again' };
const ALERT_BY_SCREEN: FailureShown = { kind: 'alertByScreen' };

const auth = (path: string, failure: FailureShown = MESSAGE): Endpoint => ({
  path,
  method: 'POST',
  bearer: false,
  body: 'json',
  type: 'last',
  failure,
});

const app = (path: string, more: Partial<Endpoint> = {}): Endpoint => ({
  path,
  method: 'POST',
  bearer: true,
  body: 'json',
  type: 'first',
  failure: MESSAGE,
  ...more,
});

/** Every endpoint of the server. The request module takes all its conventions from here. */
export const ENDPOINTS = {
  REG_OTP: { ...auth('/auth/register/otp/request', { kind: 'emailErrors' }), type: 'none' },
  REG_OTP_RESEND: auth('/auth/register/otp/resend'),
  REGSTER: auth('/auth/register'),
  LOG_OTP: auth('/auth/login/otp/request'),
  LOG_OTP_RESEND: auth('/auth/login/otp/resend'),
  LOGIN: auth('/auth/login'),
  LOGOUT: { ...auth('/auth/logout'), bearer: true },
  GET_PROFILE: app('/v1/app/user/profile'),
  BANNER_LINKS: app('/v1/app/media/banner/links'),
  CALL_INIT: app('/v1/app/init/call', { failure: ALERT_BY_SCREEN }),
  LIVE_STATUS: app('/v1/app/call/status/live', {
    failure: { kind: 'fixed', text: 'Error in fetching Live Status, Please try again' },
  }),
  MUTE: app('/v1/app/audiohook', { failure: CONTROL_FAILED }),
  REDIAL: app('/v1/app/retry', { failure: CONTROL_FAILED }),
  ADD_NUMBER: app('/v1/app/call/add/number', { failure: CONTROL_FAILED }),
  HANGUP: app('/v1/app/hangup', { failure: CONTROL_FAILED }),
  CALL_END: app('/v1/app/call/end', { failure: CONTROL_FAILED }),
  CALL_SUMMARY: app('/v1/app/call/summary'),
  HOLD: app('/v1/app/call/hold', { failure: CONTROL_FAILED }),
  LOCK: app('/v1/app/call/lock', { failure: CONTROL_FAILED }),
  RECORD: app('/v1/app/call/record', { failure: CONTROL_FAILED }),
  RECORDINGS: app('/v1/app/call/recordings'),
  RECORDING_DELETE: app('/v1/app/call/recordings/delete', { method: 'DELETE' }),
  GROUP_LIST: app('/v1/app/group/list'),
  GROUP_CREATE: app('/v1/app/group/create', { body: 'multipart' }),
  GROUP_IMPORT_CONTACTS: app('/v1/app/group/import/contacts'),
  GROUP_LIST_CONTACTS: app('/v1/app/group/list/contacts'),
  GROUP_DELETE: app('/v1/app/group/delete', { method: 'DELETE' }),
  GROUP_CONTACT_DELETE: app('/v1/app/group/contact/delete', { method: 'DELETE' }),
  PLAN_LIST: app('/v1/app/plan/list'),
  PAYMENT_INITIATE: app('/v1/app/payment/initiate', { failure: ALERT_BY_SCREEN }),
  PAYMENT_STATUS: app('/v1/app/payment/status', { failure: ALERT_BY_SCREEN }),
} satisfies Record<string, Endpoint>;

export type EndpointName = keyof typeof ENDPOINTS;

/** The full address of every endpoint, by name. */
export const Urls = Object.fromEntries(
  Object.entries(ENDPOINTS).map(([name, endpoint]) => [name, Config.BASE_URL + endpoint.path]),
) as Record<EndpointName, string>;

export const endpointUrl = (name: EndpointName): string => Urls[name];
