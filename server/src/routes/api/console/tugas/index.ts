/** The timed tasks, for the console's first page: when each last ran, how it went, when it runs next. */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { Nullable } from '../../../../contract';
import { operation } from '../../../../operation';

/**
 * The last_ fields may be null, which leaves room for a task that has not run or finished yet.
 * next_run_at and failures have to be present for every task.
 */
const TaskRun = Type.Object({
  name: Type.String(),
  next_run_at: Type.String(),
  last_started_at: Nullable(Type.String()),
  last_finished_at: Nullable(Type.String()),
  last_outcome: Nullable(Type.String()),
  last_detail: Nullable(Type.String()),
  failures: Type.Integer(),
});

export default async function consoleTugasRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // The states are passed on without any mapping, so what app.tasks.states() returns has to fit
  // TaskRun: a field renamed there must be renamed here too. They are asked for on each request,
  // so the console sees the current state.
  app.get(
    '',
    operation(
      'Konsol',
      'The timed tasks: when each last ran, how it went, when it runs next',
      {},
      { 200: Type.Object({ success: Type.Boolean(), data: Type.Array(TaskRun) }) },
      [401, 403],
    ),
    async () => ({ success: true, data: await app.tasks.states() }),
  );
}
