/**
 * What the OpenAPI document (GET /api/docs/json) says beyond the routes' own schemas. It changes the document
 * only, never an answer: every operation gets an operationId made from its method and address
 * (`GET /api/agendas/{id}/kabar` → `getApiAgendasByIdKabar`), an operation that declares no bearer token is
 * public (`security: []`), a file an operation produces (`produces`, e.g. a CSV export or a page) is its 200
 * answer, and the refusals a page answers with a page of its own are listed from its route's `config.docs`.
 */

/** What a route tells the document only (its config: `config: { docs: { refusals: { 404: '…' } } }`). */
export interface DocsConfig {
  /** Refusals the route's schema does not list (a page's refusal is a page too). */
  refusals?: Record<number, string>;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    docs?: DocsConfig;
  }
}

/** `GET` + `/api/agendas/{id}/kabar` → `getApiAgendasByIdKabar`. */
export function operationId(method: string, url: string): string {
  const words = url
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      const param = /^[:{](\w+)}?$/.exec(s);
      const word = param ? `By-${param[1]}` : s;
      return word
        .split(/[^A-Za-z0-9]+/)
        .filter(Boolean)
        .map((w) => w[0].toUpperCase() + w.slice(1))
        .join('');
    });
  return method.toLowerCase() + words.join('');
}

interface TransformInput {
  schema: unknown;
  url: string;
  route: { method: string | string[]; config?: { docs?: DocsConfig } };
}

/** The swagger plugin's `transform`: the document's form of one route. */
export function documentRoute({ schema, url, route }: TransformInput): { schema: unknown; url: string } {
  const s = { ...((schema ?? {}) as Record<string, unknown>) };
  if (s.hide) return { schema: s, url };
  const method = Array.isArray(route.method) ? route.method[0] : route.method;
  s.operationId ??= operationId(method, url);
  s.security ??= [];
  const response = { ...((s.response ?? {}) as Record<string, unknown>) };
  const produces = s.produces as string[] | undefined;
  if (produces?.length && !Object.keys(response).some((code) => code.startsWith('2'))) {
    response[200] = {
      description: `The ${produces[0]} ${produces[0].startsWith('text/html') ? 'page' : 'file'}`,
      content: Object.fromEntries(produces.map((type) => [type, { schema: { type: 'string' } }])),
    };
  }
  for (const [code, description] of Object.entries(route.config?.docs?.refusals ?? {})) {
    response[code] = produces?.includes('text/html')
      ? { description, content: { 'text/html': { schema: { type: 'string' } } } }
      : { description };
  }
  if (Object.keys(response).length > 0) s.response = response;
  return { schema: s, url };
}
