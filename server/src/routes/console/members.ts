/** The console's accounts: a searchable list, one account, and disabling or enabling a member's account. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { nowIso } from '../../db';
import { HttpError, currentUser, originOf } from '../../context';
import { absoluteUrl, type UserRow } from '../../records';
import { bearer, idParams, refusals } from '../../schemas';
import { Where, adminOnly, listAnswer, listQuery, pageOf, type ListParams } from './shared';

/** The answer to a sign-in with the right password on a disabled account. */
export const ACCOUNT_DISABLED = 'Akun Anda telah dinonaktifkan. Hubungi pengurus komunitas untuk informasi lebih lanjut.';

const SORTABLE = ['created_at', 'name', 'email', 'id'];

type AccountRow = UserRow & { donasi_jumlah: number; donasi_total: number };

const accountSchema = {
  type: 'object',
  properties: {
    id: { type: 'integer' },
    name: { type: 'string' },
    email: { type: 'string' },
    phone_number: { type: ['string', 'null'] },
    address: { type: ['string', 'null'] },
    profile_picture_url: { type: ['string', 'null'] },
    role: { type: 'string', enum: ['member', 'admin'] },
    created_at: { type: 'string' },
    disabled_at: { type: ['string', 'null'] },
    donasi_jumlah: { type: 'integer' },
    donasi_total: { type: 'integer' },
  },
};

const oneAnswer = {
  type: 'object',
  properties: { success: { type: 'boolean' }, message: { type: 'string' }, data: accountSchema },
  required: ['success', 'data'],
};

const SELECT = `SELECT u.*,
  (SELECT COUNT(*) FROM donasi d WHERE d.pengguna_id = u.id AND d.status = 'selesai') AS donasi_jumlah,
  (SELECT COALESCE(SUM(d.total), 0) FROM donasi d WHERE d.pengguna_id = u.id AND d.status = 'selesai') AS donasi_total
  FROM users u`;

function accountJson(u: AccountRow, origin: string) {
  return {
    id: u.id,
    name: u.name,
    email: u.email,
    phone_number: u.phone_number,
    address: u.address,
    profile_picture_url: absoluteUrl(origin, u.profile_picture),
    role: u.role,
    created_at: u.created_at,
    disabled_at: u.disabled_at,
    donasi_jumlah: u.donasi_jumlah,
    donasi_total: u.donasi_total,
  };
}

export default async function consoleMemberRoutes(app: FastifyInstance): Promise<void> {
  const db = app.db;

  function record(request: FastifyRequest, id: number) {
    const row = db.prepare(`${SELECT} WHERE u.id = ?`).get(id) as AccountRow | undefined;
    if (!row) throw new HttpError(404, 'Akun tidak ditemukan.');
    return accountJson(row, originOf(request));
  }

  app.get<{ Querystring: ListParams & { q?: string; role?: string; status?: 'aktif' | 'nonaktif' } }>(
    '/api/console/pengguna',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Accounts, a page at a time: search in name, e-mail and phone; filter by role and by disabled',
        security: bearer,
        querystring: listQuery(SORTABLE, {
          q: { type: 'string', maxLength: 200 },
          role: { type: 'string', enum: ['member', 'admin'] },
          status: { type: 'string', enum: ['aktif', 'nonaktif'] },
        }),
        response: { 200: listAnswer(accountSchema), ...refusals(401, 403, 422) },
      },
    },
    async (request) => {
      const { q, role, status } = request.query;
      const where = new Where().search(q, ['u.name', 'u.email', 'u.phone_number']);
      if (role) where.add('u.role = ?', role);
      if (status === 'aktif') where.add('u.disabled_at IS NULL');
      if (status === 'nonaktif') where.add('u.disabled_at IS NOT NULL');
      const { n } = db.prepare(`SELECT COUNT(*) AS n FROM users u ${where.sql}`).get(...where.values) as {
        n: number;
      };
      const { limit, offset } = pageOf(request.query);
      const rows = db
        .prepare(
          `${SELECT} ${where.sql}
           ORDER BY u.${request.query.sort} ${request.query.order === 'asc' ? 'ASC' : 'DESC'}, u.id DESC
           LIMIT ? OFFSET ?`,
        )
        .all(...where.values, limit, offset) as AccountRow[];
      const origin = originOf(request);
      return {
        success: true,
        data: rows.map((r) => accountJson(r, origin)),
        total: n,
        page: request.query.page,
        per_page: request.query.per_page,
      };
    },
  );

  app.get<{ Params: { id: number } }>(
    '/api/console/pengguna/:id',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'One account',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => ({ success: true, data: record(request, request.params.id) }),
  );

  app.post<{ Params: { id: number } }>(
    '/api/console/pengguna/:id/nonaktifkan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Disable an account: every session of it ends at once and its sign-in is refused',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404, 422) },
      },
    },
    async (request) => {
      const admin = currentUser(request);
      const id = request.params.id;
      if (id === admin.id) throw new HttpError(422, 'Anda tidak dapat menonaktifkan akun Anda sendiri.');
      const found = db.transaction(() => {
        const row = db.prepare('SELECT id FROM users WHERE id = ?').get(id);
        if (!row) return false;
        const at = nowIso();
        db.prepare('UPDATE users SET disabled_at = ?, updated_at = ? WHERE id = ? AND disabled_at IS NULL').run(
          at,
          at,
          id,
        );
        db.prepare('DELETE FROM access_tokens WHERE user_id = ?').run(id);
        return true;
      })();
      if (!found) throw new HttpError(404, 'Akun tidak ditemukan.');
      return { success: true, message: 'Akun dinonaktifkan.', data: record(request, id) };
    },
  );

  app.post<{ Params: { id: number } }>(
    '/api/console/pengguna/:id/aktifkan',
    {
      ...adminOnly,
      schema: {
        tags: ['Konsol'],
        summary: 'Enable a disabled account again (its owner signs in anew)',
        security: bearer,
        params: idParams,
        response: { 200: oneAnswer, ...refusals(401, 403, 404) },
      },
    },
    async (request) => {
      const id = request.params.id;
      const at = nowIso();
      const moved = db
        .prepare('UPDATE users SET disabled_at = NULL, updated_at = ? WHERE id = ? AND disabled_at IS NOT NULL')
        .run(at, id);
      const data = record(request, id);
      return { success: true, message: moved.changes ? 'Akun diaktifkan kembali.' : 'Akun sudah aktif.', data };
    },
  );
}
