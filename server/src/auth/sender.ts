import type { FastifyBaseLogger } from 'fastify';
import twilio from 'twilio';

import { CODE_TTL_MS, type IssuedCode } from './codes';

/** Delivers one-time codes to their numbers. */
export interface CodeSender {
  /** Resolves once the code is on its way; rejects when it could not be handed over. */
  send(code: IssuedCode): Promise<void>;
}

/** The text message that carries a code. */
export function codeMessage(code: IssuedCode): string {
  return `${code.otp} is your Zanvo OTP. It is valid for ${CODE_TTL_MS / 60_000} minutes.`;
}

/** Development: writes each code to the server's log instead of sending it. */
export class LoggingCodeSender implements CodeSender {
  constructor(private readonly log: FastifyBaseLogger) {}

  async send(code: IssuedCode): Promise<void> {
    this.log.info({ mobile_no: code.mobile_no, otp: code.otp }, 'one-time code issued');
  }
}

export interface GatewaySettings {
  /** The gateway's message endpoint; HTTPS unless it is on this machine. */
  url: string;
  /** Sent as `Authorization: Bearer <key>`. */
  key: string;
  timeoutMs?: number;
}

const GATEWAY_TIMEOUT_MS = 10_000;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * Hands each code to a text-message gateway: POST `url` with the JSON body `{ to, message }`
 * (`to` the ten-digit number) and the key as a bearer token; any 2xx answer counts as sent.
 */
export class HttpCodeSender implements CodeSender {
  private readonly url: URL;

  constructor(private readonly gateway: GatewaySettings) {
    this.url = checkedGatewayUrl(gateway.url);
    if (gateway.key.trim() === '') throw new Error('The text-message gateway key is empty');
  }

  async send(code: IssuedCode): Promise<void> {
    const response = await fetch(this.url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${this.gateway.key}` },
      body: JSON.stringify({ to: code.mobile_no, message: codeMessage(code) }),
      signal: AbortSignal.timeout(this.gateway.timeoutMs ?? GATEWAY_TIMEOUT_MS),
    });
    // The body is not needed; reading it frees the connection.
    await response.arrayBuffer().catch(() => undefined);
    if (!response.ok) throw new Error(`The text-message gateway answered ${response.status}`);
  }
}

/** The gateway's address: https, or http on this machine. */
export function checkedGatewayUrl(text: string): URL {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`ZANVO_SMS_GATEWAY_URL is not an address: "${text}"`);
  }
  const local = url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !local) {
    throw new Error('ZANVO_SMS_GATEWAY_URL must be an https:// address (http only on loopback)');
  }
  return url;
}

/** The telephony provider's Messages API, with the account the calls use. */
export interface TwilioSmsSettings {
  accountSid: string;
  authToken: string;
  /** The REST API's origin (a loopback stub in tests). */
  apiOrigin: string;
  /** The country calling code put before the ten digits ("91"). */
  countryCode: string;
  /** The sender: a number of the account (E.164), or a messaging service. One of the two. */
  from?: string;
  messagingServiceSid?: string;
  timeoutMs?: number;
}

/**
 * Sends each code as a text message through the provider's Messages API (its SDK): To the
 * number with its country code, From the account's number or its messaging service, the body
 * the code's message. A refusal rejects with the provider's status and error code only: the
 * provider's text may repeat the number, and the body carries the code.
 */
export class TwilioCodeSender implements CodeSender {
  private readonly client: twilio.Twilio;

  constructor(private readonly settings: TwilioSmsSettings) {
    this.client = twilio(settings.accountSid, settings.authToken, {
      timeout: settings.timeoutMs ?? GATEWAY_TIMEOUT_MS,
    });
    this.client.api.baseUrl = settings.apiOrigin;
  }

  async send(code: IssuedCode): Promise<void> {
    const { countryCode, from, messagingServiceSid } = this.settings;
    try {
      await this.client.messages.create({
        to: `+${countryCode}${code.mobile_no}`,
        body: codeMessage(code),
        ...(messagingServiceSid ? { messagingServiceSid } : { from }),
      });
    } catch (error) {
      const { status, code: providerCode } = (error ?? {}) as { status?: unknown; code?: unknown };
      const said = typeof status === 'number' ? `HTTP ${status}` : 'no answer';
      const which = typeof providerCode === 'number' ? ` (error ${providerCode})` : '';
      throw new Error(`The provider did not take the text message: ${said}${which}`);
    }
  }
}

/** The sender the settings name: the provider's Messages API or the gateway, else none. */
export function codeSenderFor(
  gateway: GatewaySettings | undefined,
  provider?: TwilioSmsSettings,
): CodeSender | undefined {
  if (provider) return new TwilioCodeSender(provider);
  return gateway ? new HttpCodeSender(gateway) : undefined;
}
