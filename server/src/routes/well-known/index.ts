/** /.well-known: the files that let phones open this site's links in the app. */
import type { FastifyInstance } from 'fastify';

/** The app's addresses that a phone opens in the app (never the server's own pages). */
const APP_PATHS = [
  '/agenda/*',
  '/acara/*',
  '/beranda',
  '/agenda',
  '/riwayat',
  '/profil',
  '/chat',
  '/akun',
  '/masuk',
  '/daftar',
];

export default async function wellKnownRoutes(app: FastifyInstance): Promise<void> {
  const { androidPackage, androidFingerprints, iosAppIds } = app.settings.appLinks;
  app.get('/assetlinks.json', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json').send([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: androidPackage,
          sha256_cert_fingerprints: androidFingerprints,
        },
      },
    ]),
  );
  app.get('/apple-app-site-association', { schema: { hide: true } }, async (_request, reply) =>
    reply.type('application/json').send({
      applinks: {
        details: iosAppIds.map((appId) => ({
          appIDs: [appId],
          components: APP_PATHS.map((p) => ({ '/': p })),
        })),
      },
    }),
  );
}
