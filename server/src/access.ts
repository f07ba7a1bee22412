/**
 * Who may call a group of routes. The group's plugin adds `guardGroup(app)` once: its one `onRequest` hook refuses
 * a request without a live session (401) and one from an account without the route's permission (403), before
 * the request's input is read, so a refusal never depends on what was sent. A group inside it names the
 * permission its routes need with `needPermission(app, …)`.
 *
 * Today every permission is held by administrators and by nobody else; they are named per group so that roles can
 * later hold some of them.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from './context';
import type { UserRow } from './records';

/** The groups of routes a permission opens: the console's endpoints and the administrator's. */
export const PERMISSIONS = ['console', 'admin'] as const;
export type Permission = (typeof PERMISSIONS)[number];

declare module 'fastify' {
  interface FastifyContextConfig {
    /** What a route of a guarded group needs. */
    permission?: Permission;
  }
}

export const NOT_ALLOWED = 'Hanya administrator yang boleh mengakses halaman ini.';

/** Whether the account holds the permission. */
export function holds(user: Pick<UserRow, 'role'>, _permission: Permission): boolean {
  return user.role === 'admin';
}

/** Every route that `app` (and the plugins it registers) registers needs `permission`. */
export function needPermission(app: FastifyInstance, permission: Permission): void {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, permission };
  });
}

/** The one hook of a guarded group: a signed-in account holding the route's permission, nobody else. */
export function guardGroup(app: FastifyInstance, fallback: Permission): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    await requireUser(request, reply);
    if (reply.sent) return reply;
    const permission = request.routeOptions.config.permission ?? fallback;
    if (!request.user || !holds(request.user, permission)) {
      return reply.code(403).send({ success: false, message: NOT_ALLOWED });
    }
  });
}
