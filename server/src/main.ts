import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { buildServer, type Mode } from './app';
import type { RazorpayCredentials } from './payments/razorpayGateway';
import { settingsFromEnv } from './settings';

function modeFrom(value: string | undefined): Mode {
  if (value === undefined || value === '' || value === 'development') return 'development';
  if (value === 'production') return 'production';
  throw new Error(`ZANVO_MODE must be "development" or "production", not "${value}"`);
}

/** The real gateway when ZANVO_PAYMENT_GATEWAY is "razorpay" (its key from the environment). */
function razorpayFrom(env: NodeJS.ProcessEnv): RazorpayCredentials | undefined {
  const gateway = env.ZANVO_PAYMENT_GATEWAY || 'test';
  if (gateway === 'test') return undefined;
  if (gateway !== 'razorpay') {
    throw new Error(`ZANVO_PAYMENT_GATEWAY must be "test" or "razorpay", not "${gateway}"`);
  }
  const keyId = env.ZANVO_RAZORPAY_KEY_ID?.trim();
  const keySecret = env.ZANVO_RAZORPAY_KEY_SECRET?.trim();
  if (!keyId || !keySecret) {
    throw new Error('ZANVO_RAZORPAY_KEY_ID and ZANVO_RAZORPAY_KEY_SECRET are needed for razorpay');
  }
  return { keyId, keySecret };
}

/** Starts the server from the ZANVO_* settings; answers its address. */
export async function startConferenceServer(): Promise<string> {
  const host = process.env.ZANVO_HOST || '127.0.0.1';
  const port = Number(process.env.ZANVO_PORT || 8787);
  const dbPath = process.env.ZANVO_DB || path.join(__dirname, '..', 'data', 'zanvo.sqlite');
  const mode = modeFrom(process.env.ZANVO_MODE);
  if (dbPath !== ':memory:') mkdirSync(path.dirname(dbPath), { recursive: true });

  const settings = settingsFromEnv(process.env);

  const razorpay = razorpayFrom(process.env);

  const app = buildServer({ dbPath, mode, logger: true, settings, razorpay });
  const close = (): void => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', close);
  process.once('SIGTERM', close);

  const address = await app.listen({ host, port });
  console.log(`Zanvo server (${mode}) listening on ${address}, API at ${address}/api`);
  return address;
}

if (require.main === module) {
  startConferenceServer().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
