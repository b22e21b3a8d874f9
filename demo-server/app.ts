/*
 * Builds the demo shop server by wiring one Hono app to one in-memory state and one set of fault
 * switches. Hono runs what matches a request in the order it was registered, so the sequence of
 * calls in createDemoServer is part of the behaviour: reply delay, CORS, body limits, public
 * address, faults, admin guard and upload throttle come before the routes. A path that no route
 * answers ends in the not-found handler, and a thrown error in the error handler. Each call makes
 * its own state and switches, so servers in one process do not affect each other.
 */
import { Hono } from 'hono';
import { cors } from 'hono/cors';
import type { DemoEnv } from './env';
import { DroppedConnectionError, faultMiddleware, FaultSwitches } from './faults';
import type { DemoSeed } from './fixtures';
import { bodyLimits, uploadThrottle } from './limits';
import { reply } from './reply';
import { mountAccountRoutes } from './routes/account';
import { ADMIN_PREFIX, mountAdminGuard, mountAdminRoutes } from './routes/admin';
import { mountUpdateRoutes } from './routes/update';
import { mountCatalogueSwitch } from './routes/catalogueSwitch';
import { mountChatRoutes } from './routes/chat';
import { mountCsRoutes } from './routes/cs';
import { mountDecorationRoutes } from './routes/decoration';
import { DECLARE_PATHS, mountDeclareRoutes } from './routes/declare';
import { mountFufenRoutes } from './routes/fufen';
import { mountHomeRoutes } from './routes/home';
import { mountLoginAdminRoutes } from './routes/login';
import { mountMailboxRoutes } from './routes/mailbox';
import { mountMallRoutes } from './routes/mall';
import { mountMallProductRoutes } from './routes/mallProduct';
import { mountMallOrderAdminRoutes } from './routes/mallOrder';
import { mountOcrRoutes } from './routes/ocr';
import { mountPrivacyRoutes } from './routes/privacy';
import { mountRightsRoutes } from './routes/rights';
import { mountProductPageRoutes } from './routes/product';
import { mountProductRoutes } from './routes/products';
import { mountReplyDelay, mountReplyDelaySwitch } from './routes/replyDelay';
import { mountStaticRoutes } from './routes/static';
import { mountVipRoutes } from './routes/vip';
import { mountPointsRoutes } from './routes/points';
import { mountPointsToolRoutes } from './routes/pointsTools';
import { mountLedgerRoutes } from './routes/ledger';
import { mountGrantRightsRoutes } from './routes/grantRights';
import { LOGISTICS_UPLOAD_PATH, REPAIR_UPLOAD_PATH, mountWebPageRoutes } from './routes/webpages';
import { DemoState } from './state';
import { notFoundPage } from './webPage';

/** Where the app is served from during development, preview and browser tests. */
export const DEFAULT_APP_ORIGINS: readonly string[] = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
  'http://127.0.0.1:14173',
];

/** Uploads anybody may send; each client address gets only so many a minute. */
export const ANONYMOUS_UPLOAD_PATHS: readonly string[] = [
  '/api/cs/upload',
  REPAIR_UPLOAD_PATH,
  LOGISTICS_UPLOAD_PATH,
  DECLARE_PATHS.upload,
  DECLARE_PATHS.ocr,
];

export const CORS_METHODS = ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS', 'HEAD'];
/**
 * A browser blocks a cross-origin request that carries a custom header missing from this list.
 * "Authori-zation" and "Authorization" are two different headers, and each needs its own entry.
 */
export const CORS_HEADERS = [
  'content-type',
  'Authori-zation',
  'Authorization',
  'Form-type',
  'Nv-lang',
  'shop-token',
  'Cache-Control',
];

export interface DemoServerOptions {
  /** Replaces parts of the seed (catalogue, members, switches). */
  seed?: Partial<DemoSeed>;
  /** Origins allowed by CORS; defaults to DEFAULT_APP_ORIGINS. */
  appOrigins?: string[];
  /** Honour `?__fault=<kind>` on any request (off unless asked for). */
  faultsByQuery?: boolean;
  /** The server's own address, for absolute addresses in answers (`startDemoServer` sets it). */
  publicUrl?: string;
}

/**
 * These are the live objects the app works with, not copies: a change to the state, the switches
 * or the address shows from the next request on.
 */
export interface DemoServer {
  app: Hono<DemoEnv>;
  state: DemoState;
  faults: FaultSwitches;
  /** Where answers say this server is ("http://host:port"); null: the request's own URL (in-process). */
  address: { publicUrl: string | null };
}

/** The origin of a configured address; null when it is none. */
export function publicOrigin(url: string | undefined): string | null {
  // Undefined or blank means no fixed address. Other text must parse as a URL, or the constructor
  // below throws.
  if (url === undefined || url.trim() === '') return null;
  const u = new URL(url);
  if (u.protocol !== 'http:' && u.protocol !== 'https:')
    throw new Error(`demo server: not an http(s) address: ${url}`);
  return u.origin;
}

/** The demo shop server, all in memory; `app.fetch(request)` serves one request in-process. */
export function createDemoServer(opts: DemoServerOptions = {}): DemoServer {
  const state = new DemoState(opts.seed);
  const faults = new FaultSwitches();
  const app = new Hono<DemoEnv>();
  // Kept in an object so that the address can still be set after this function returns, for
  // example once the port is known.
  const address = { publicUrl: publicOrigin(opts.publicUrl) };

  mountReplyDelay(app, state);
  // Registered ahead of the limits, faults and routes so that their answers carry the CORS headers
  // too; without them a browser hides the answer from the app. Preflight requests are answered
  // here and go no further. Browsers may reuse that answer for 600 seconds.
  app.use(
    '*',
    cors({
      origin: [...(opts.appOrigins ?? DEFAULT_APP_ORIGINS)],
      allowMethods: CORS_METHODS,
      allowHeaders: CORS_HEADERS,
      maxAge: 600,
    }),
  );
  app.use('*', bodyLimits());
  app.use('*', async (c, next) => {
    // Read on each request, not once at start. While it is null the variable stays unset, and the
    // request's own URL applies.
    if (address.publicUrl !== null) c.set('publicOrigin', address.publicUrl);
    await next();
  });
  // The admin prefix is exempt, so a switch cannot block the endpoints that manage switches.
  // Running before the throttle, a fault that answers at once, such as http500, ends an upload
  // before the throttle sees it.
  app.use('*', faultMiddleware(faults, { byQuery: opts.faultsByQuery === true, exemptPrefix: ADMIN_PREFIX }));
  // Has to come before the admin routes are mounted, since a handler registered earlier would
  // answer first.
  mountAdminGuard(app);
  const uploads = uploadThrottle(state);
  // Attached by exact path before the upload routes exist, for the same reason of order.
  for (const path of ANONYMOUS_UPLOAD_PATHS) app.use(path, uploads);

  mountCatalogueSwitch(app, state);
  mountReplyDelaySwitch(app, state);
  mountDecorationRoutes(app, state);
  mountPrivacyRoutes(app, state);
  mountAdminRoutes(app, state, faults);
  mountLoginAdminRoutes(app, state);
  mountMallRoutes(app, state);
  mountProductRoutes(app, state);
  mountProductPageRoutes(app, state);
  mountMallProductRoutes(app, state);
  mountMallOrderAdminRoutes(app, state);
  mountCsRoutes(app, state);
  mountChatRoutes(app, state);
  mountVipRoutes(app, state);
  mountAccountRoutes(app, state);
  mountRightsRoutes(app, state);
  mountFufenRoutes(app, state);
  mountHomeRoutes(app, state);
  mountOcrRoutes(app, state);
  mountPointsRoutes(app, state);
  mountPointsToolRoutes(app, state);
  mountLedgerRoutes(app, state);
  mountGrantRightsRoutes(app, state);
  mountDeclareRoutes(app, state);
  mountMailboxRoutes(app, state);
  // Gets the same origins as CORS, because these pages name in their frame-ancestors policy who
  // may embed them.
  mountWebPageRoutes(app, state, opts.appOrigins ?? DEFAULT_APP_ORIGINS);
  mountUpdateRoutes(app, state, opts.appOrigins ?? DEFAULT_APP_ORIGINS);
  mountStaticRoutes(app, state);

  // The prefixes are tested with their closing slash: "/api/nothing" gets JSON, while
  // "/apiary.html" gets the HTML page.
  app.notFound((c) =>
    c.req.path.startsWith('/api/') || c.req.path.startsWith(`${ADMIN_PREFIX}/`)
      ? c.json(reply(404, '接口不存在', {}), 404)
      : notFoundPage(c, opts.appOrigins ?? DEFAULT_APP_ORIGINS),
  );

  app.onError((err, c) => {
    // A dropped connection must not turn into an answer.
    if (err instanceof DroppedConnectionError) throw err;
    // The details go to the console only; the client gets a fixed message with status 500.
    console.error('demo server: handler failed', err);
    return c.json(reply(500, '服务器内部错误', {}), 500);
  });

  return { app, state, faults, address };
}
