/*
 * Gives the app one JSON shape for whatever goes wrong outside a handler's own replies. Errors are
 * sorted in order: schema failures become a 422 with texts per field, other 4xx errors keep their
 * code, and the rest is logged and answered as a plain 500.
 */
import type { FastifyError, FastifyInstance } from 'fastify';

import type { FieldErrors } from '../replies';

type SchemaError = NonNullable<FastifyError['validation']>[number];

function describeSchemaError(error: SchemaError): { field: string; text: string } {
  // A missing property is reported against the object that lacks it, so its name comes from
  // `params` and not from the path.
  const missing = (error.params as { missingProperty?: unknown }).missingProperty;
  if (typeof missing === 'string') return { field: missing, text: `The ${missing} is required.` };
  // A nested path is written with dots: "/items/0/id" becomes "items.0.id". An empty path means
  // the body as a whole.
  const path = error.instancePath.replace(/^\//, '').replace(/\//g, '.');
  const field = path === '' ? 'body' : path;
  return { field, text: `The ${field} ${error.message ?? 'is invalid'}.` };
}

/** JSON replies for unknown routes, schema failures, parser refusals and faults. */
export function registerErrorReplies(app: FastifyInstance): void {
  app.setNotFoundHandler((request, reply) => {
    void reply.code(404).send({
      status: 'error',
      message: `Route ${request.method} ${request.url.split('?')[0]} not found.`,
    });
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Must come before the status code is looked at: Fastify gives schema failures a 400, which
    // the 4xx branch below would send without `errors`.
    if (error.validation) {
      const errors: FieldErrors = {};
      for (const item of error.validation) {
        const { field, text } = describeSchemaError(item);
        (errors[field] ??= []).push(text);
      }
      const message = Object.values(errors)[0]?.[0] ?? 'The given data was invalid.';
      return reply.code(422).send({ status: 'error', message, errors });
    }
    // An error thrown without a status code, such as a plain `Error`, counts as a fault.
    const statusCode = error.statusCode ?? 500;
    if (statusCode === 413) {
      return reply.code(413).send({ status: 'error', message: 'The request body is too large.' });
    }
    if (statusCode >= 400 && statusCode < 500) {
      // Fastify's own refusals (bad JSON, unsupported content type) carry safe messages.
      return reply.code(statusCode).send({ status: 'error', message: error.message });
    }
    // The details go to the log only; the reply's text is fixed.
    request.log.error({ err: error }, 'request failed');
    return reply
      .code(500)
      .send({ status: 'error', message: 'Something went wrong. Please try again.' });
  });
}
