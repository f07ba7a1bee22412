/**
 * The app's own list of the routes it answers (method and address, as registered; the HEAD twins of GET routes
 * left out), collected as they are registered: what the authorisation test walks, so that no route escapes it.
 */
import type { FastifyContextConfig, FastifyInstance } from 'fastify';

export interface RouteEntry {
  method: string;
  url: string;
  /** The route's configuration as the plugins around it left it (the part of the console it belongs to). */
  readonly config: FastifyContextConfig;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** Every route registered so far. */
    routeTable: readonly RouteEntry[];
  }
}

/** Starts the list; call before any route is registered. */
export function registerRouteTable(app: FastifyInstance): void {
  const table: RouteEntry[] = [];
  app.decorate('routeTable', table);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') {
        // read when asked: the hooks of the plugins around the route run after this one
        table.push({
          method,
          url: route.url,
          get config() {
            return (route.config ?? {}) as FastifyContextConfig;
          },
        });
      }
    }
  });
}
