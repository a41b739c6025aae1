/** The conference server in a process of its own, on a scratch database, for the load tests. */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

export interface BenchServer {
  /**
   * Without the `/api` prefix, which the callers here add themselves.
   */
  origin: string;
  stop: () => void;
}

/**
 * Starts bench/server/serve.ts; `perClient` is its cap on connections per client address,
 * `inAll` its cap on connections (the server's default unless given).
 */
export function startServer(
  dbPath: string,
  port: number,
  perClient?: number,
  inAll?: number,
): Promise<BenchServer> {
  const args = [resolve(__dirname, '../server/serve.ts'), dbPath, String(port)];
  const caps = perClient ? [String(perClient), ...(inAll ? [String(inAll)] : [])] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', ...args, ...caps], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((ready, failed) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) {
        ready({ origin: `http://127.0.0.1:${port}`, stop: () => child.kill() });
      }
    });
    child.on('exit', (code) => failed(new Error(`The server stopped (${code})`)));
  });
}

async function post(
  origin: string,
  path: string,
  body: object,
  token?: string,
): Promise<Record<string, unknown>> {
  const reply = await fetch(`${origin}/api${path}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  // The HTTP status is not looked at: an error reply with a JSON body is returned like any other,
  // and the caller judges it.
  return (await reply.json()) as Record<string, unknown>;
}

const PEOPLE = ['9811111111', '9822222222', '9833333333', '9844444444', '9855555550'];

/** A registered user with a running conference of five people; answers the bearer token. */
export async function userInCall(origin: string): Promise<string> {
  const mobile = '9700000001';
  const fields = {
    mobile_no: mobile,
    name: 'Bench',
    email: ' ',
    country: 'India',
    session_id: 'b',
  };
  await post(origin, '/auth/register/otp/request', fields);
  const code = (await (await fetch(`${origin}/api/dev/otp?mobile_no=${mobile}`)).json()) as {
    otp: string;
  };
  const registered = await post(origin, '/auth/register', {
    ...fields,
    otp: code.otp,
    user_confirm: '1',
    device_name: 'bench',
    type: 'A',
  });
  const token = String(registered.token);
  const call = await post(
    origin,
    '/v1/app/init/call',
    { type: 'A', conference_nos: PEOPLE.join(',') },
    token,
  );
  // Load measured without a running conference would time a different answer, so anything but
  // success stops the benchmark here.
  if (call.status !== 'success')
    throw new Error(`The conference did not start: ${JSON.stringify(call)}`);
  return token;
}
