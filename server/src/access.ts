/**
 * Who may call a group of routes. The group's plugin adds `guardGroup(app)` once: its one `onRequest` hook refuses
 * a request without a live session (401) and one from an account whose role does not open the route (403), before
 * the request's input is read, so a refusal never depends on what was sent. Each group inside it names the part of
 * the console its routes belong to with `needPermission(app, …)`; a route reads that part (GET), changes it (any
 * other method) or exports it (`config.action: 'export'`).
 *
 * What each role may do is one table, `ROLE_ACCESS`. A route of a guarded group that names no part is refused to
 * everybody, so a route left out fails closed (and the access test, which walks the route table, says so).
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { requireUser } from './context';
import { CONSOLE_AREAS, type ConsoleAction, type ConsoleArea, type ConsoleRole } from './contract';
import type { UserRow } from './records';

export type Area = ConsoleArea;
export type Action = ConsoleAction;
const AREAS = CONSOLE_AREAS;

/** The roles as the console names them. */
export const ROLE_LABELS: Record<ConsoleRole, string> = {
  pengurus: 'Pengurus',
  bendahara: 'Bendahara',
  koordinator_relawan: 'Koordinator Relawan',
  moderator: 'Moderator',
  pembaca: 'Pembaca',
};

const R: readonly Action[] = ['read'];
const RW: readonly Action[] = ['read', 'write'];
const RWX: readonly Action[] = ['read', 'write', 'export'];

/** Every part open to everything, but for the test hooks' and the administrators' own parts where asked. */
function everything(
  actions: readonly Action[],
  except: readonly Area[] = [],
): Partial<Record<Area, readonly Action[]>> {
  return Object.fromEntries(AREAS.filter((a) => !except.includes(a)).map((a) => [a, actions]));
}

/**
 * What each role may do, part by part. The treasurer runs the money, the volunteer coordinator the events and
 * their volunteers, the moderator the chat and the updates for donors; the reader sees what the others see (not
 * the outbox, which holds sign-in links) and changes nothing; only "pengurus" manages administrators.
 */
export const ROLE_ACCESS: Record<ConsoleRole, Partial<Record<Area, readonly Action[]>>> = {
  pengurus: everything(RWX),
  bendahara: { me: R, ringkasan: R, agendas: R, donasi: RWX },
  koordinator_relawan: { me: R, ringkasan: R, acaras: RW, sukarelawan: RWX },
  moderator: { me: R, ringkasan: R, agendas: R, kabar: RW, percakapan: RW },
  pembaca: everything(R, ['outbox', 'uji']),
};

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The part of the console a route of a guarded group belongs to. */
    area?: Area;
    /** What the route does to it, when it is not what its method says (a GET that exports). */
    action?: Action;
  }
}

export const NOT_ALLOWED = 'Hanya administrator yang boleh mengakses halaman ini.';
export const ROLE_REFUSED = 'Peran Anda tidak mengizinkan tindakan ini.';

/** What a request by `method` does, unless the route says otherwise. */
export function actionOf(method: string, declared?: Action): Action {
  return declared ?? (method === 'GET' || method === 'HEAD' ? 'read' : 'write');
}

/** Whether the role may do `action` to `area`. */
export function roleMay(role: ConsoleRole | null, area: Area | undefined, action: Action): boolean {
  if (!role || !area) return false;
  return ROLE_ACCESS[role]?.[area]?.includes(action) ?? false;
}

/** Whether the account is an administrator holding the permission. */
export function holds(
  user: Pick<UserRow, 'role' | 'console_role'>,
  area: Area | undefined,
  action: Action,
): boolean {
  return user.role === 'admin' && roleMay(user.console_role, area, action);
}

/** Every route that `app` (and the plugins it registers) registers belongs to `area`. */
export function needPermission(app: FastifyInstance, area: Area): void {
  app.addHook('onRoute', (route) => {
    route.config = { ...route.config, area };
  });
}

/** Registers `plugin` under `prefix`, its routes in `area`. */
export async function registerArea(
  app: FastifyInstance,
  area: Area,
  prefix: string,
  plugin: (app: FastifyInstance) => Promise<void>,
): Promise<void> {
  await app.register(
    async (group) => {
      needPermission(group, area);
      await group.register(plugin);
    },
    { prefix },
  );
}

/** The one hook of a guarded group: a signed-in administrator whose role opens the route, nobody else. */
export function guardGroup(app: FastifyInstance): void {
  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    await requireUser(request, reply);
    if (reply.sent) return reply;
    const user = request.user;
    if (!user || user.role !== 'admin') {
      return reply.code(403).send({ success: false, message: NOT_ALLOWED });
    }
    const { area, action } = request.routeOptions.config;
    if (!holds(user, area, actionOf(request.method, action))) {
      return reply.code(403).send({ success: false, message: ROLE_REFUSED });
    }
  });
}

/** What the role opens, part by part (what the console shows). */
export function permissionsOf(role: ConsoleRole): Partial<Record<Area, Action[]>> {
  return Object.fromEntries(
    Object.entries(ROLE_ACCESS[role]).map(([area, actions]) => [area, [...actions]]),
  ) as Partial<Record<Area, Action[]>>;
}
