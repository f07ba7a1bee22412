/** Test only (TEST_CLOCK=1, never in production): moves the server's clock, so deadlines and periods pass at once. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { advanceClock, resetClock } from '../../../clock';

export default async function testClockRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.post(
    '/clock',
    {
      schema: {
        tags: ['Test'],
        summary: 'Test hook (TEST_CLOCK=1): move the clock forward by advance_ms, or back to now with reset',
        body: Type.Object({
          advance_ms: Type.Optional(Type.Integer({ minimum: -86_400_000 * 30, maximum: 86_400_000 * 30 })),
          reset: Type.Optional(Type.Boolean()),
          run_tasks: Type.Optional(Type.Boolean()),
        }),
      },
    },
    async (request) => {
      if (request.body.reset) resetClock();
      const at = advanceClock(request.body.advance_ms ?? 0);
      // the due tasks run before the answer, so a test sees their effect at once
      if (request.body.run_tasks) await app.tasks.tick();
      return { success: true, now: at.toISOString() };
    },
  );
}
