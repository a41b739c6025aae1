import type { FastifyBaseLogger } from 'fastify';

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

/** The gateway sender, when the settings name a gateway. */
export function codeSenderFor(gateway: GatewaySettings | undefined): CodeSender | undefined {
  return gateway ? new HttpCodeSender(gateway) : undefined;
}
