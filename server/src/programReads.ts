/**
 * The two reads a member makes of a program resource (the campaigns of /api/agendas, the events of /api/acaras):
 * the whole list, answered by the member lists' answer cache, and one record by its id.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { HttpError, originOf, requireUser } from './context';
import type { Db } from './db';
import { operation } from './operation';
import { recordParams } from './schemas';

export interface ProgramReads<Row> {
  /** `GET ''`: its summary, its answer and how it is answered. */
  list: {
    summary: string;
    answer: TSchema;
    read(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply>;
  };
  /** `GET /:id`: its summary, its answer, how the record is found and written, what it has beside `data`, the refusal when there is none. */
  one: {
    summary: string;
    answer: TSchema;
    find(db: Db, id: number): Promise<Row | undefined>;
    json(row: Row, origin: string): unknown;
    /** Fields the answer has beside `data`. */
    beside?: () => Record<string, unknown>;
    missing: string;
  };
}

/** Registers the list and the one-record read on `instance` (a plugin with the resource's prefix). */
export function programReads<Row>(instance: FastifyInstance, reads: ProgramReads<Row>): void {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { list, one } = reads;

  app.get(
    '',
    { onRequest: requireUser, ...operation('Program', list.summary, {}, { 200: list.answer }, [401]) },
    async (request, reply) => list.read(request, reply),
  );

  app.get(
    '/:id',
    {
      onRequest: requireUser,
      ...operation('Program', one.summary, { params: recordParams }, { 200: one.answer }, [401, 404]),
    },
    async (request) => {
      const row = await one.find(app.db, request.params.id);
      if (!row) throw new HttpError(404, one.missing);
      return { success: true, data: one.json(row, originOf(request)), ...one.beside?.() };
    },
  );
}
