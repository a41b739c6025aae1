import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyPluginAsync } from 'fastify';

import type { CodeService, IssuedCode } from '../auth';
import { isLoopback, isLoopbackHost } from '../http/loopback';
import { fail, success } from '../http/replies';
import { SERVICE_SCHEMAS } from '../schemas/service';

/** Development only: the raw codes issued in this process, kept in memory, never stored. */
export class DevCodeBook {
  private readonly latest = new Map<string, IssuedCode>();

  record(code: IssuedCode): void {
    this.latest.set(code.mobile_no, code);
  }

  get(mobile: string): IssuedCode | undefined {
    return this.latest.get(mobile);
  }
}

/** The clock moves forward by at most this much per request. */
export const MAX_CLOCK_ADVANCE_MS = 30 * 24 * 60 * 60_000;

interface DevRouteOptions {
  book: DevCodeBook;
  codes: CodeService;
  clock: { offset: number };
}

/** GET /dev/otp?mobile_no=NNN: the latest live code of a number, for tests on this machine. */
export const devRoutes: FastifyPluginAsync<DevRouteOptions> = async (
  app,
  { book, codes, clock },
) => {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopback(request.ip) || !isLoopbackHost(request.headers.host)) {
      return fail(reply, 403, 'The development route answers loopback callers only.');
    }
  });

  const api = app.withTypeProvider<TypeBoxTypeProvider>();
  api.get('/dev/otp', { schema: SERVICE_SCHEMAS.devCode }, async (request, reply) => {
    const mobile = request.query.mobile_no ?? '';
    const code = book.get(mobile);
    if (!code || !(await codes.isLive(code))) {
      return fail(reply, 404, 'No live code for this number.');
    }
    return success('Latest live code.', {
      otp: code.otp,
      purpose: code.purpose,
      expires_at: code.expiresAt,
    });
  });

  /** POST /dev/clock { advance_ms }: moves the server's clock forward. */
  api.post('/dev/clock', { schema: SERVICE_SCHEMAS.devClock }, async (request, reply) => {
    const advance = request.body?.advance_ms;
    if (
      typeof advance !== 'number' ||
      !Number.isInteger(advance) ||
      !(advance > 0 && advance <= MAX_CLOCK_ADVANCE_MS)
    ) {
      return fail(
        reply,
        422,
        'advance_ms must be a whole number of milliseconds above 0, up to 30 days.',
      );
    }
    clock.offset += advance;
    return success('Clock moved.', { offset_ms: clock.offset });
  });
};
