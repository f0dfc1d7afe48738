import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { accountRoutes, testHookRoutes } from './account';
import { assetRoutes } from './assets/routes';
import { authenticate, logRoutes, sessionRoutes } from './auth';
import { compressReplies } from './compressReplies';
import { allowAnyOrigin } from './cors';
import { fertigationRoutes } from './fertigation/routes';
import { groupRoutes } from './fertigation/groups';
import { homeRoutes, homeTestHookRoutes } from './home';
import { pageRoutes } from './hosts/pages';
import { regeoRoutes } from './hosts/regeo';
import { weatherRoutes } from './hosts/weather';
import { CODE, Refusal, refuse, type AppEnv, type Deps } from './http';
import { BASE, LOG, UPLOAD } from './paths';
import { uploadRoutes } from './upload';
import { onceLogger, storageFault } from './storageFaults';
import { isDiskFull, NO_SPACE } from './uploadStore';
import { workOrderRoutes, workOrderTestHookRoutes } from './workOrders/routes';

/** Endpoints of the app base that answer without a session. */
const PUBLIC_PATHS = new Set([`${BASE}/login/login`, `${BASE}/appTrialRecord/sendCheckCode`, `${BASE}/appTrialRecord/addTrialRecord`]);

export function createApp(deps: Deps): Hono<AppEnv> {
  const app = new Hono<AppEnv>();

  const logFault = onceLogger(deps.log);
  const failure = (err: unknown, c: Context): Response => {
    if (err instanceof Refusal) return refuse(c, err.message, err.code);
    const error = err instanceof Error ? err : Object.assign(new Error(String((err as { message?: unknown })?.message ?? err)), err);
    // A full disk refuses the request in the envelope, so the user learns the save did not happen and why.
    if (isDiskFull(err)) {
      deps.log(`disk full on ${c.req.method} ${c.req.path}: ${error.message}`);
      return refuse(c, NO_SPACE);
    }
    // Another process holding the database, or storage that cannot be written: the user is told, the log hears once.
    const fault = storageFault(err);
    if (fault) {
      logFault(fault.kind, `database ${fault.kind === 'busy' ? 'busy' : 'not writable'} on ${c.req.method} ${c.req.path}: ${error.message}`);
      return refuse(c, fault.message);
    }
    deps.log(`error on ${c.req.method} ${c.req.path}: ${error.stack ?? error.message}`);
    return c.json({ code: CODE.failed, message: '服务器内部错误' }, 500);
  };
  app.onError(failure);
  // Outermost, so every reply made here, a refusal too, is compressed when it is worth it.
  app.use('*', compressReplies());
  // Outside the catch below, so that a refusal made there carries the header too.
  const anyOrigin = allowAnyOrigin();
  for (const path of ['/farm-manage-service/*', '/weather_mini', '/v3/*', '/__test/*']) app.use(path, anyOrigin);
  // Hono's handler takes only Error instances; a thrown value of another kind (or of another realm, as a native
  // module's error class can be) would leave the request unanswered, so it is caught here as well.
  app.use('*', async (c, next) => {
    try {
      await next();
    } catch (err) {
      c.res = failure(err, c);
    }
  });

  const limit = bodyLimit({ maxSize: deps.settings.bodyMax, onError: (c) => refuse(c, '请求内容过大') });
  // A GET or HEAD carries no body to limit; asking for one would build a whole fetch Request for nothing.
  app.use('/farm-manage-service/*', async (c, next) =>
    c.req.method === 'GET' || c.req.method === 'HEAD' || c.req.path === `${UPLOAD}/fileServer/uploadFile` ? next() : limit(c, next),
  );

  const auth = authenticate(deps);
  app.use(`${BASE}/*`, async (c, next) => (PUBLIC_PATHS.has(c.req.path) ? next() : auth(c, next)));
  app.use(`${LOG}/*`, auth);

  for (const routes of [sessionRoutes, accountRoutes, homeRoutes, assetRoutes, fertigationRoutes, groupRoutes, workOrderRoutes]) app.route(BASE, routes(deps));
  app.route(LOG, logRoutes(deps));
  app.route(UPLOAD, uploadRoutes(deps));
  if (deps.settings.testHooks) {
    app.route('/__test', testHookRoutes(deps));
    app.route('/__test', homeTestHookRoutes(deps));
    app.route('/__test', workOrderTestHookRoutes(deps));
  }
  app.route('/', weatherRoutes(deps));
  app.route('/', regeoRoutes(deps));
  app.route('/', pageRoutes(deps));
  return app;
}
