/**
 * A route's schema in one call: its tag and summary in the OpenAPI document, the bearer security, its inputs
 * (params, querystring, body), its answers and the refusals it may give.
 *
 *   app.post('/:id/join', operation('Admin', 'Join a waiting conversation', { params: idParams },
 *     { 200: AdminPercakapanAnswer }, [401, 403, 404, 409]), handler);
 */
import type { TSchema } from '@sinclair/typebox';

import { bearer, refusals } from './schemas';

interface Inputs {
  params?: TSchema;
  querystring?: TSchema;
  body?: TSchema;
  produces?: string[];
}

export function operation<const I extends Inputs, const A extends Record<number, TSchema>>(
  tag: string,
  summary: string,
  inputs: I,
  answers: A,
  codes: readonly number[],
) {
  return {
    schema: {
      tags: [tag],
      summary,
      security: bearer,
      ...inputs,
      response: { ...answers, ...refusals(...codes) } as A,
    },
  };
}
