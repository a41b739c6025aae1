/*
 * Describes the health checks, the HTML pages and the two development routes. Inputs are optional
 * Checked values, so a missing or odd one reaches the handler, which has to cope with it.
 */
import { Type } from '@sinclair/typebox';

import { Checked } from './fields';
import { Refusal, replies, Reply } from './replies';

// The routes around the API: health, the site's pages, and the development routes.

const Health = Reply({
  database: Type.String({ description: '"sqlite" or "postgres"' }),
  limits: Type.Optional(Type.String({ description: '"redis" or "memory"' })),
  down: Type.Optional(Type.Array(Type.String())),
});

const Page = Type.String({ description: 'an HTML page' });

/**
 * ready and health use one shape for 200 and 503, so a failing reply can still name the database
 * and list what is down. devClock's 422 is a plain Refusal: its schema declares no per-field
 * errors, unlike Invalid.
 */
export const SERVICE_SCHEMAS = {
  ready: { response: replies(Health, { 503: Health }) },
  health: { response: replies(Health, { 503: Health }) },
  page: { produces: ['text/html'], response: replies(Page) },
  chat: {
    produces: ['text/html'],
    querystring: Type.Object({
      phone: Type.Optional(Checked<string>('the support number shown')),
      text: Type.Optional(Checked<string>('the message, ready to send')),
    }),
    response: replies(Page),
  },
  devCode: {
    querystring: Type.Object({ mobile_no: Type.Optional(Checked<string>('ten digits')) }),
    response: replies(
      Reply({ otp: Type.String(), purpose: Type.String(), expires_at: Type.Integer() }),
      { 403: Refusal, 404: Refusal },
    ),
  },
  devClock: {
    body: Type.Object({
      advance_ms: Type.Optional(Checked<number>('whole milliseconds, above 0, up to 30 days')),
    }),
    response: replies(Reply({ offset_ms: Type.Integer() }), { 403: Refusal, 422: Refusal }),
  },
};
