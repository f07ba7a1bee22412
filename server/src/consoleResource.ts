/**
 * One shape for the console's resources: a list a page at a time, one record, and (where the resource has them)
 * create and edit with a picture. A resource gives its schemas, its queries, its record's JSON form and its form's
 * rules (a table, see formRules.ts); the routes it answers are registered under the plugin's prefix:
 *
 *   GET ''  ·  GET '/:id'  ·  POST ''  ·  PUT '/:id'
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { Static, TSchema } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { audited } from './audit';
import { HttpError, currentUser, originOf } from './context';
import type { PictureBodyJson } from './contract';
import type { Db } from './db';
import { checkRules, type Rule } from './formRules';
import { operation } from './operation';
import { pictureRoute, writeWithPicture } from './pictures';
import type { UserRow } from './records';
import { idParams } from './schemas';

const TAG = 'Konsol';

type WithPicture = { gambar?: PictureBodyJson | null };

export interface ResourceForm<B extends TSchema, Stored> {
  summary: string;
  body: B;
  /** What the answer says was done ("Acara dibuat."). */
  message: string;
  /** The form's rules, checked in order after the schema. */
  rules: readonly Rule<Static<B>>[];
  /** A check that reads the database, after the rules. */
  check?: (body: Static<B>) => Promise<void>;
  /**
   * Writes the record with its picture's address (or null) through `db` (the transaction that also logs the
   * write); answers its id (create) or nothing (edit).
   */
  write: (
    body: Static<B>,
    picture: string | null,
    by: UserRow,
    before: Stored | undefined,
    db: Db,
  ) => Promise<unknown>;
}

export interface ResourceSpec<Q extends TSchema, Row, J, Stored, C extends TSchema, E extends TSchema> {
  summaries: { list: string; one: string };
  /** The 404's message ("Acara tidak ditemukan."). */
  notFound: string;
  schemas: { query: Q; list: TSchema; one: TSchema };
  page: (query: Static<Q>, request: FastifyRequest) => Promise<{ rows: Row[]; total: number }>;
  find: (id: number) => Promise<Row | undefined>;
  json: (row: Row, origin: string) => J;
  create?: ResourceForm<C, Stored>;
  edit?: ResourceForm<E, Stored> & { stored: (id: number) => Promise<Stored | undefined> };
}

/** The part of the console a request's route belongs to: what the activity log names. */
export function areaOf(request: FastifyRequest): string {
  return request.routeOptions.config.area ?? 'konsol';
}

/** Registers a resource's routes on `instance`; answers its record lookup (a 404 when there is none). */
export function consoleResource<
  Q extends TSchema,
  Row,
  J,
  Stored extends { id: number; image_path: string | null },
  C extends TSchema = TSchema,
  E extends TSchema = TSchema,
>(instance: FastifyInstance, spec: ResourceSpec<Q, Row, J, Stored, C, E>) {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();

  async function record(request: FastifyRequest, id: number): Promise<J> {
    const row = await spec.find(id);
    if (!row) throw new HttpError(404, spec.notFound);
    return spec.json(row, originOf(request));
  }

  app.get(
    '',
    operation(
      TAG,
      spec.summaries.list,
      { querystring: spec.schemas.query },
      { 200: spec.schemas.list },
      [401, 403, 422],
    ),
    async (request) => {
      const query = request.query as Static<Q> & { page: number; per_page: number };
      const { rows, total } = await spec.page(query, request);
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((r) => spec.json(r, origin)),
        total,
        page: query.page,
        per_page: query.per_page,
      };
    },
  );

  app.get(
    '/:id',
    operation(TAG, spec.summaries.one, { params: idParams }, { 200: spec.schemas.one }, [401, 403, 404]),
    async (request) => ({ success: true, data: await record(request, request.params.id) }),
  );

  const create = spec.create;
  if (create) {
    app.post(
      '',
      {
        ...pictureRoute(app),
        ...operation(
          TAG,
          create.summary,
          { body: create.body },
          { 201: spec.schemas.one },
          [401, 403, 413, 422],
        ),
      },
      async (request, reply) => {
        const admin = currentUser(request);
        const body = request.body as Static<C> & WithPicture;
        checkRules(body, create.rules);
        await create.check?.(body);
        const id = (await writeWithPicture(app, body.gambar, null, (picture) =>
          audited(
            app.db,
            request,
            { resource: areaOf(request), action: 'create', after: { ...body, image_path: picture } },
            (trx) => create.write(body, picture, admin, undefined, trx),
            (made) => ({ recordId: made as number }),
          ),
        )) as number;
        reply.code(201);
        return { success: true, message: create.message, data: await record(request, id) };
      },
    );
  }

  const edit = spec.edit;
  if (edit) {
    app.put(
      '/:id',
      {
        ...pictureRoute(app),
        ...operation(
          TAG,
          edit.summary,
          { params: idParams, body: edit.body },
          { 200: spec.schemas.one },
          [401, 403, 404, 413, 422],
        ),
      },
      async (request) => {
        const before = await edit.stored(request.params.id);
        if (!before) throw new HttpError(404, spec.notFound);
        const body = request.body as Static<E> & WithPicture;
        checkRules(body, edit.rules);
        await edit.check?.(body);
        await writeWithPicture(app, body.gambar, before.image_path, (picture) =>
          audited(
            app.db,
            request,
            {
              resource: areaOf(request),
              action: 'update',
              recordId: before.id,
              before,
              after: { ...body, image_path: picture },
            },
            (trx) => edit.write(body, picture, currentUser(request), before, trx),
          ),
        );
        return { success: true, message: edit.message, data: await record(request, before.id) };
      },
    );
  }

  return { record };
}
