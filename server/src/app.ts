import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { requireCustomer, tokenStore } from './auth';
import { isBusy } from './busy';
import { answerClientError } from './clientError';
import { CONNECTION_TIMEOUTS, connectionCeilings, limitConnections } from './connections';
import type { LogLevel } from './config';
import type { RouteContext } from './context';
import { BUSY_MESSAGE, HttpError, tryLater } from './errors';
import { builtAppFolder, notFoundHandler, serveFiles } from './files';
import { headersFor } from './headers';
import { PushHub } from './push';
import { accountRoutes } from './routes/account';
import { agentRoutes } from './routes/agents';
import { catalogRoutes } from './routes/catalog';
import { devPushRoutes } from './routes/devPush';
import { notificationRoutes } from './routes/notifications';
import { pointsHistoryRoutes } from './routes/pointsHistory';
import { scanRoutes } from './routes/scan';
import type { Store } from './store';
import { versionRoutes } from './routes/version';
import { accountThrottles } from './throttle';

export interface AppConfig {
  /** SQLite or PostgreSQL: the routes do not know which. */
  store: Store;
  /** Product pictures, served under /storage. */
  storageDir: string;
  /** The built app, served at /; null or a missing folder serves the API alone. */
  distDir: string | null;
  /** How often queued pushes are picked up; 0 leaves polling to the caller (tests). */
  pushPollMs: number;
  /** Unset logs nothing (tests); the service logs at its LOG_LEVEL setting. */
  logLevel?: LogLevel;
  /** The clock of the sign-in throttle and of kept scan answers, replaceable so tests need not wait. */
  now?: () => number;
  /** Registrations one address may make in ten minutes; 10 unless given. */
  registrationsPerAddress?: number;
}

const BODY_LIMIT = 64 * 1024;

// Refuses rather than replaces broken bytes; shared, as a whole-buffer decode keeps no state between calls.
const STRICT_UTF8 = new TextDecoder('utf-8', { fatal: true });

const CLIENT_ERRORS: Readonly<Record<string, string>> = {
  FST_ERR_BAD_URL: 'عنوان الطلب غير صالح',
  FST_ERR_MAX_PARAM_LENGTH: 'عنوان الطلب أطول من المسموح',
  FST_ERR_CTP_BODY_TOO_LARGE: 'حجم الطلب أكبر من المسموح (64 كيلوبايت)',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'نوع المحتوى غير مدعوم، أرسل JSON',
  FST_STATIC_FORBIDDEN_PATH: 'مسار الملف غير صالح',
};

export interface App {
  app: FastifyInstance;
  push: PushHub;
  /** Whether the built app was found and is served at /. */
  distServed: boolean;
}

const linePerRequest = (level: string) => level === 'info' || level === 'debug' || level === 'trace';

function clientErrorBody(error: FastifyError) {
  return { message: CLIENT_ERRORS[error.code] ?? 'طلب غير صالح' };
}

export async function buildApp(config: AppConfig): Promise<App> {
  const ceilings = connectionCeilings();
  const app = Fastify({
    ...CONNECTION_TIMEOUTS,
    clientErrorHandler: answerClientError,
    bodyLimit: BODY_LIMIT,
    // A URL the router cannot decode (a broken %-escape, an over-long parameter) is refused before any
    // hook runs, so without this it would go out without the security headers and in another shape.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) =>
      reply
        .headers({ 'Cache-Control': 'no-store', ...headersFor(request.url) })
        .code(error.statusCode ?? 400)
        .send(clientErrorBody(error)),
    logger: config.logLevel
      ? {
          // Each request and its answer are logged at 'info': above it they cost a call that does nothing.
          level: config.logLevel,
          // Query strings can carry a device token, and headers a session token: log neither.
          serializers: { req: (request) => ({ method: request.method, url: request.url.split('?')[0] }) },
        }
      : false,
    // A request's own logger binds its id to every line it writes. Without a line per request (above
    // 'info') the rare error goes out on the service's logger instead of one made for every request.
    childLoggerFactory: (logger, bindings, options) =>
      linePerRequest(logger.level) ? logger.child(bindings, options) : logger,
  });
  const tokens = tokenStore(config.store);
  limitConnections(app.server, ceilings.connections);
  const push = new PushHub(config.store, ceilings.streams);
  await push.startFromNewest();
  const context: RouteContext = {
    store: config.store,
    tokens,
    authenticate: requireCustomer(tokens),
    throttles: accountThrottles(config.store, config.now, {
      registrationsPerAddress: config.registrationsPerAddress,
    }),
    push,
    now: config.now ?? Date.now,
  };

  app.decorateRequest('user', null);
  app.decorateRequest('tokenId', null);
  // Before any guard or handler can answer; a plain callback, as it has nothing to wait for.
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(headersFor(request.url));
    done();
  });

  // JSON only, and an empty body is no body: the app sends "Content-Type: application/json" on every
  // request, including the bodiless follow and unfollow posts.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, bytes, done) => {
    let source: string;
    try {
      // Refused rather than decoded with replacement characters, which would store other text.
      source = STRICT_UTF8.decode(bytes as Buffer);
    } catch {
      return done(new HttpError(400, { message: 'نص الطلب ليس UTF-8 صالحاً' }), undefined);
    }
    if (source.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(source));
    } catch {
      done(new HttpError(400, { message: 'صيغة JSON غير صالحة' }), undefined);
    }
  });

  app.setErrorHandler((error: FastifyError | HttpError, request, reply) => {
    // A write that met another process's lock and was not retried: the customer may try again.
    if (isBusy(error)) error = tryLater(503, BUSY_MESSAGE, 1);
    if (error instanceof HttpError) return reply.code(error.status).headers(error.headers).send(error.body);
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(clientErrorBody(error));
    }
    request.log.error(error);
    return reply.code(500).send({ message: 'حدث خطأ في الخادم' });
  });

  const appDir = builtAppFolder(config.distDir);
  app.setNotFoundHandler(notFoundHandler(appDir));

  await app.register(
    async (api) => {
      for (const routes of [
        versionRoutes,
        accountRoutes,
        scanRoutes,
        catalogRoutes,
        agentRoutes,
        notificationRoutes,
        pointsHistoryRoutes,
        devPushRoutes,
      ]) {
        routes(api, context);
      }
    },
    { prefix: '/api' },
  );

  await serveFiles(app, { storageDir: config.storageDir, appDir });

  app.addHook('onReady', async () => {
    if (config.pushPollMs > 0) push.start(config.pushPollMs);
  });
  // Before the server waits for open connections: push streams never end on their own.
  app.addHook('preClose', async () => push.stop());

  return { app, push, distServed: appDir !== null };
}
