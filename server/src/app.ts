/*
 * Builds the Fastify server from a set of settings and hands it back ready to listen. Setup runs
 * in a fixed sequence: settings are checked, the database is opened and seeded, shared services
 * are attached to the app, then root hooks and the error handler, and only then the route plugins,
 * which inherit what was put on the root before them. Requests pass the root hooks on their way to
 * a route, and errors thrown there end in one handler that gives them a common JSON shape. The
 * demo administrator and the task runner share the database handle with the routes, start when the
 * app becomes ready and stop before the database closes.
 */
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import swagger from '@fastify/swagger';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';

import { setAuditRetention } from './audit';
import { AutoAdmin } from './autoAdmin';
import { allowClockChanges } from './clock';
import { DEFAULT_SETTINGS, checkSettings, writableFolder, type Settings } from './config';
import { HttpError, originOf, registerSessionMemory } from './context';
import { sharedSchemas } from './contract';
import { engineFor, openDb } from './db';
import { registerHostCheck } from './hosts';
import { Counters, dbRateLimitStore } from './limits';
import { redactMessage, redactUrl } from './logRedaction';
import { createMailer } from './mail';
import { documentRoute } from './openapi';
import { registerPageSecurity } from './pageSecurity';
import { HttpPaymentService } from './payments';
import { reconciliationTask } from './payments/reconcile';
import { answerForm, setDonationMinimum } from './records';
import acaraPageRoutes from './routes/acara';
import consolePageRoutes from './routes/admin';
import agendaPageRoutes from './routes/agenda';
import apiRoutes from './routes/api';
import acaraRoutes from './routes/api/acaras';
import agendaRoutes from './routes/api/agendas';
import authRoutes from './routes/api/auth';
import chatRoutes from './routes/api/chat';
import doaRoutes from './routes/api/doa';
import donasiRoutes from './routes/api/donasi';
import komunitasRoutes from './routes/api/komunitas';
import notificationRoutes from './routes/api/payments/notification';
import privasiRoutes from './routes/api/privasi';
import publikRoutes from './routes/api/publik';
import staffRoutes from './routes/api/staff';
import sukarelawanRoutes from './routes/api/sukarelawan';
import testClockRoutes from './routes/api/test/clock';
import undanganRoutes from './routes/api/undangan';
import userRoutes from './routes/api/user';
import receiptRoutes from './routes/b';
import paymentFinishRoutes from './routes/pembayaran';
import placeholderRoutes from './routes/placeholder';
import tileRoutes from './routes/tiles';
import uploadRoutes from './routes/uploads';
import verificationRoutes from './routes/verifikasi';
import { registerWeb } from './routes/web';
import wellKnownRoutes from './routes/well-known';
import { registerRouteTable } from './routeTable';
import { seedIfEmpty } from './seed';
import { isStorageFailure, sendStorageUnavailable } from './storageErrors';
import { AJV_OPTIONS, registerStrictInput } from './strictInput';
import { TaskRunner } from './tasks/runner';
import { schemaErrors } from './validation';
import { lapsedOffersTask } from './waitlist';

/** The message of an address that cannot be read. */
export const BAD_ADDRESS = 'Alamat tidak valid.';

/**
 * Fastify takes `false` as no logging at all; any other level writes to stderr. Secrets are hidden
 * in three ways: by path in logged objects, by rewriting message strings, and by the request
 * serializer.
 */
function loggerOptions(settings: Settings) {
  if (settings.logLevel === 'silent') return false;
  return {
    level: settings.logLevel,
    stream: process.stderr,
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        // plugins log whole header sets of their own (the upload parser does so at trace level)
        '*.headers.authorization',
        '*.headers.cookie',
        'req.body.password',
        'req.body.current_password',
        'req.body.password_confirmation',
        'req.body.code',
        'access_token',
        '*.access_token',
      ],
      censor: '[redacted]',
    },
    hooks: {
      // a message that repeats an address hides its secrets as the request line does
      logMethod(this: unknown, args: unknown[], method: (...a: unknown[]) => void) {
        // Only string arguments holding a slash are rewritten, so plain messages skip the work.
        // Objects pass unchanged here and are left to the redact paths and serializers.
        method.apply(
          this,
          args.map((a) => (typeof a === 'string' && a.includes('/') ? redactMessage(a) : a)),
        );
      },
    },
    serializers: {
      // Takes the place of the default request serializer. Just these three fields are logged,
      // with the address passed through `redactUrl` first.
      req(req: { method: string; url: string; ip?: string; socket?: { remoteAddress?: string } }) {
        return {
          method: req.method,
          url: redactUrl(req.url),
          remoteAddress: req.ip ?? req.socket?.remoteAddress,
        };
      },
    },
  };
}

/**
 * Builds the demo backend: opens (and on first start seeds) the database in settings.dataDir and
 * registers every route. The caller listens; closing the app stops the demo administrator and closes the database.
 */
export async function buildApp(overrides: Partial<Settings> = {}): Promise<FastifyInstance> {
  // Later spreads win, so a key present in `overrides` replaces the default even when its value is
  // undefined. The merged result is what gets checked, before anything is opened.
  const settings: Settings = { ...DEFAULT_SETTINGS, ...overrides };
  checkSettings(settings);
  setDonationMinimum(settings.donationMinimum);
  if (settings.testClock) allowClockChanges();
  const app = Fastify({
    logger: loggerOptions(settings),
    trustProxy: false,
    ajv: { customOptions: AJV_OPTIONS },
    routerOptions: { ignoreTrailingSlash: true },
    // an address that cannot be decoded (/api/%zz) answers in the shape of every other refusal
    frameworkErrors: (error, _request, res) => {
      // These errors arise in the router, before a route is matched, so the handler set with
      // `setErrorHandler` does not shape them. `/api/%zz` gives 400 with BAD_ADDRESS; another
      // framework error keeps its own status, or 400 when it has none.
      const bad = error.code === 'FST_ERR_BAD_URL';
      const reply = res as unknown as FastifyReply;
      reply
        .code(bad ? 400 : (error.statusCode ?? 400))
        .header('Cache-Control', 'no-store')
        .send({ success: false, message: bad ? BAD_ADDRESS : 'Permintaan tidak valid.' });
    },
    // a request the HTTP parser cannot read at all: the same shape, written on the socket
    clientErrorHandler: (err, socket) => {
      // No request or reply object exists at this stage, so the whole HTTP response is written by
      // hand. Content-Length must count bytes, not characters, and the connection is closed
      // because the parser has lost its place in the stream.
      const code = (err as { code?: string }).code;
      const status = code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
      const body = JSON.stringify({ success: false, message: 'Permintaan tidak valid.' });
      if (socket.writable) {
        socket.end(
          `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : 'Bad Request'}\r\n` +
            'Content-Type: application/json; charset=utf-8\r\n' +
            `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
        );
      } else {
        // The peer may already have gone; a socket that cannot be written to is just dropped.
        socket.destroy(err);
      }
    },
  });

  // Runs before the database is opened, and also when DATABASE_URL is set, because the call does
  // not depend on it.
  writableFolder('DATA_DIR', settings.dataDir);
  const db = await openDb({
    dataDir: settings.dataDir,
    databaseUrl: settings.databaseUrl,
    poolSize: settings.databasePoolSize,
    onIdleError: (err) => app.log.warn({ err }, 'database connection lost while idle'),
  }).catch((err: unknown) => {
    // The message names the setting to look at and joins whatever details exist: code
    // `ECONNREFUSED` with message `refused` reads `ECONNREFUSED: refused`, and a missing code
    // leaves the message alone.
    const e = err as { code?: string; message?: string };
    const why = [e.code, e.message].filter(Boolean).join(': ');
    throw new Error(
      settings.databaseUrl
        ? `DATABASE_URL: the PostgreSQL database cannot be opened (${why})`
        : `DATA_DIR: the database ${settings.dataDir}/tavori.sqlite cannot be opened (${why})`,
    );
  });
  app.decorate('db', db);
  app.decorate('settings', settings);
  await setAuditRetention(db, settings.auditRetentionDays);
  const counters = new Counters(db);
  app.decorate('counters', counters);
  // Declared as null so that each request starts without a user and has the same object shape. An
  // object given here would be shared between requests.
  app.decorateRequest('user', null);
  app.decorateRequest('tokenHash', null);
  const autoAdmin = new AutoAdmin(db, settings.autoAdmin, settings.autoAdminDelayMs, app.log);
  app.decorate('autoAdmin', autoAdmin);
  const mailer = createMailer(settings, db, app.log);
  app.decorate('mailer', mailer);
  app.decorate(
    'payments',
    new HttpPaymentService({
      baseUrl: settings.paymentServiceUrl,
      serverKey: settings.paymentServerKey,
      timeoutMs: settings.paymentTimeoutMs,
    }),
  );
  // Built after `db`, `settings` and `payments` are on the app, since the reconciliation task is
  // given the app itself. The lease is 10 * 60_000 = 600,000 ms, ten minutes.
  const tasks = new TaskRunner(
    db,
    engineFor(settings),
    [reconciliationTask(app), lapsedOffersTask(db)],
    { tickMs: settings.taskTickMs, retryBaseMs: settings.taskRetryBaseMs, leaseMs: 10 * 60_000 },
    app.log,
  );
  app.decorate('tasks', tasks);
  // The order matters: the task runner and the demo administrator work on `db`, so both are
  // awaited before it is destroyed. Destroying it first would make work still under way fail.
  app.addHook('onClose', async () => {
    await tasks.stop();
    mailer.close();
    await autoAdmin.stop();
    await db.destroy();
  });

  try {
    await seedIfEmpty(db, settings);
  } catch (err) {
    // The caller never receives the app when seeding fails, so it could not close it; the database
    // is released here before the error goes on.
    await db.destroy();
    throw err;
  }

  // an empty JSON body counts as no body (the chat start is sent without one)
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  // The built-in JSON parser gives way to one that lets a body of nothing but whitespace through
  // as undefined. Other text goes to Fastify's own parser, whose two `error` settings refuse
  // bodies with `__proto__` or `constructor` keys that could poison a prototype.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    return jsonParser(request, text, done);
  });

  // A child plugin copies its parent's hooks when it is created, so hooks meant for the whole
  // server have to be in place before the route plugins are registered.
  await registerPageSecurity(app);
  registerHostCheck(app);
  registerSessionMemory(app);

  // pages of the listed other origins may call the API (off unless CORS_ORIGINS is set)
  if (settings.corsOrigins.length > 0) {
    app.addHook('onRequest', async (request, reply) => {
      const origin = request.headers.origin;
      // The origin must equal a listed one exactly, scheme and port included. Other requests go on
      // without these headers, and it is the browser that then keeps the answer from the calling
      // page.
      if (typeof origin !== 'string' || !settings.corsOrigins.includes(origin)) return;
      // the chat asks conditionally: it reads the ETag and sends If-None-Match
      reply
        .header('Access-Control-Allow-Origin', origin)
        .header('Access-Control-Expose-Headers', 'ETag')
        .header('Vary', 'Origin');
      // A preflight carries no Authorization header, so it is answered here, before a route's
      // session check could refuse it. Browsers may reuse the answer for 600 seconds.
      if (request.method === 'OPTIONS') {
        return reply
          .code(204)
          .header('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
          .header('Access-Control-Allow-Headers', 'Authorization, Content-Type, Accept, If-None-Match')
          .header('Access-Control-Max-Age', '600')
          .send();
      }
    });
  }

  // The branches go from specific to general, and the first match answers. Moving a general one up
  // would hide the messages of those below it.
  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({
        success: false,
        message: error.message,
        ...(error.errors ? { errors: error.errors } : {}),
      });
    }
    const err = error as FastifyError;
    if (err.validation) {
      // A path parameter that breaks its schema means the address names nothing, so it answers 404
      // rather than 422.
      if (err.validationContext === 'params') {
        return reply.code(404).send({ success: false, message: 'Alamat tidak ditemukan.' });
      }
      // The first message of the first field doubles as the summary: `{ email: ['A'], name: ['B']
      // }` gives message `A`, with both fields still listed under `errors`.
      const errors = schemaErrors(err.validation as never);
      const first = Object.values(errors)[0]?.[0] ?? 'Data yang dikirim tidak valid.';
      return reply.code(422).send({ success: false, message: first, errors });
    }
    if (err.statusCode === 429) {
      return reply
        .code(429)
        .send({ success: false, message: 'Terlalu banyak percobaan. Silakan coba lagi nanti.' });
    }
    // Must stay ahead of the general 4xx branch, which would answer this 413 without the limit.
    // The size is rounded down to whole megabytes: 5,242,880 bytes reads as 5 MB, and 1.5 MB as 1.
    if (err.code === 'FST_REQ_FILE_TOO_LARGE') {
      const mb = Math.floor(settings.uploadMaxBytes / (1024 * 1024));
      return reply.code(413).send({ success: false, message: `Ukuran foto maksimal ${mb} MB.` });
    }
    // Keeps the status but replaces the framework's English text with a fixed message.
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      const message =
        err.statusCode === 413
          ? 'Permintaan terlalu besar.'
          : err.statusCode === 415
            ? 'Jenis isi permintaan tidak didukung.'
            : 'Permintaan tidak valid.';
      return reply.code(err.statusCode).send({ success: false, message });
    }
    // Checked before the general 500, so a storage that cannot write gets its own answer. Both
    // cases are logged, as the client is not told the cause.
    if (isStorageFailure(err)) {
      request.log.error({ err }, 'request refused: the storage cannot write');
      return sendStorageUnavailable(reply);
    }
    request.log.error({ err }, 'request failed');
    return reply.code(500).send({ success: false, message: 'Terjadi kesalahan pada server.' });
  });

  registerStrictInput(app);
  // member answers tell times in the community's clock (see answerForm); kept answers are shaped as they are made
  app.addHook('preSerialization', (request, _reply, payload, done) => {
    // Fastify skips this hook for strings, buffers and streams. That is why answers sent as kept
    // bytes go through `answerForm` when they are made.
    done(null, answerForm(request, payload));
  });
  registerRouteTable(app);
  // Added ahead of the route plugins, so that their schemas can refer to these by `$id`.
  for (const schema of sharedSchemas) app.addSchema(schema);

  // The plugin collects routes as they are registered, so it has to be loaded before them; a route
  // added earlier would be absent from the document.
  await app.register(swagger, {
    openapi: {
      openapi: '3.0.3',
      info: {
        title: 'Tavori demo backend',
        description: 'The backend the Tavori app talks to: accounts, campaigns, events, donations and chat.',
        version: '1.0.0',
      },
      components: { securitySchemes: { bearerAuth: { type: 'http', scheme: 'bearer' } } },
    },
    transform: documentRoute as never,
    refResolver: {
      // Shared schemas keep their `$id` as the name in the document; one without a string `$id`
      // gets its position, such as `def-0`.
      buildLocalReference(json, _baseUri, _fragment, i) {
        return typeof json.$id === 'string' ? json.$id : `def-${i}`;
      },
    },
  });
  // With `global: false`, a route is limited only when it asks for it in its own config.
  await app.register(rateLimit, {
    global: false,
    // counted in the database, so that every instance on it sees the same counts
    store: dbRateLimitStore(counters),
    // a count that cannot be written lets the request through: a read goes on, and a write fails by itself
    skipOnError: true,
    // The plugin throws what this returns, so a refusal reaches the error handler as an HttpError
    // and is answered by its first branch.
    errorResponseBuilder: () => new HttpError(429, 'Terlalu banyak percobaan. Silakan coba lagi nanti.'),
  });
  // `fileSize` is the same setting the 413 message is worked out from, so the limit and its text
  // stay in step. One request may carry 2 files and 20 fields, each field value up to 100,000
  // bytes.
  await app.register(multipart, {
    limits: { fileSize: settings.uploadMaxBytes, files: 2, fields: 20, fieldSize: 100_000, parts: 30 },
  });

  // one plugin per address prefix
  await app.register(apiRoutes, { prefix: '/api' });
  await app.register(authRoutes, { prefix: '/api/auth' });
  await app.register(userRoutes, { prefix: '/api/user' });
  await app.register(privasiRoutes, { prefix: '/api/privasi' });
  await app.register(agendaRoutes, { prefix: '/api/agendas' });
  await app.register(acaraRoutes, { prefix: '/api/acaras' });
  await app.register(donasiRoutes, { prefix: '/api/donasi' });
  await app.register(doaRoutes, { prefix: '/api/doa' });
  await app.register(publikRoutes, { prefix: '/api/publik' });
  await app.register(sukarelawanRoutes, { prefix: '/api/sukarelawan' });
  await app.register(chatRoutes, { prefix: '/api/chat' });
  await app.register(komunitasRoutes, { prefix: '/api/komunitas' });
  // the payment service's notifications, at the address registered with it (PAYMENT_NOTIFICATION_PATH)
  await app.register(notificationRoutes);
  // Depends on the same setting that allows clock changes above; without it these addresses are
  // not registered.
  if (settings.testClock) await app.register(testClockRoutes, { prefix: '/api/test' });
  // Registered without a prefix, so the paths inside the plugin are full addresses.
  await app.register(staffRoutes);
  await app.register(undanganRoutes, { prefix: '/api/undangan' });
  await app.register(consolePageRoutes, { prefix: '/admin' });
  // the server's own pages and files
  await app.register(uploadRoutes, { prefix: '/uploads' });
  await app.register(agendaPageRoutes, { prefix: '/agenda' });
  await app.register(acaraPageRoutes, { prefix: '/acara' });
  await app.register(wellKnownRoutes, { prefix: '/.well-known' });
  await app.register(receiptRoutes, { prefix: '/b' });
  await app.register(verificationRoutes, { prefix: '/verifikasi' });
  await app.register(paymentFinishRoutes, { prefix: '/pembayaran' });
  await app.register(placeholderRoutes, { prefix: '/placeholder' });
  await app.register(tileRoutes, { prefix: '/tiles' });

  // the document names the origin it was asked on as its server
  app.get('/api/docs/json', { schema: { hide: true } }, async (request) => ({
    ...(app.swagger() as object),
    servers: [{ url: originOf(request), description: 'This server' }],
  }));

  await registerWeb(app);

  // Background work begins only once the plugins have loaded, when the caller listens or calls
  // `ready()`. Building the app alone starts neither.
  app.addHook('onReady', async () => {
    await autoAdmin.start();
    await tasks.start();
  });
  return app;
}
