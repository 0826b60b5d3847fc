import path from 'node:path';
import fastifyCors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { requireBearerToken } from './auth/bearer';
import { createCodeStore } from './auth/codes';
import { DEFAULT_HASH_QUEUE, createHashQueue, type HashQueueSettings } from './auth/hash-queue';
import { queuedPasswords } from './auth/passwords';
import { createTokenStore } from './auth/tokens';
import {
  DEFAULT_CONNECTION_TIMEOUT_MS,
  DEFAULT_CORS_ORIGINS,
  DEFAULT_HOST,
  DEFAULT_PORT,
  DEFAULT_REQUEST_TIMEOUT_MS,
  DEFAULT_TOKEN_TTL_SECONDS,
  REPO_ROOT,
  listenAddress,
  withoutTrailingSlash,
} from './config';
import type { AppContext } from './context';
import { createDeviceStore } from './db/devices';
import { createGatewayStore } from './db/gateways';
import { createNotificationStore } from './db/notifications';
import { openDatabase, type Db } from './db/open';
import { createPairingScanStore } from './db/pairing-scans';
import { createSampleStore } from './db/samples';
import { createScheduleStore } from './db/schedules';
import { DEFAULT_DEMO, seed, type DemoAccount } from './db/seed';
import { createUserStore } from './db/users';
import { installCompression } from './http/compression';
import { answerClientError } from './http/client-errors';
import { installErrorHandler } from './http/errors';
import { NO_FAULTS, createFaultInjector, installFaults, type FaultInjector } from './http/faults';
import { installJsonBodyParser } from './http/json-depth';
import { installRequestLog, type RequestLogSink } from './http/request-log';
import { DEFAULT_RATE_LIMITS, installRateLimits, type RateLimitSettings } from './http/rate-limits';
import { SECURITY_HEADERS, installSecurityHeaders } from './http/security-headers';
import { createOutbox } from './mail/outbox';
import { accountRoutes } from './routes/account';
import { alarmRoutes } from './routes/alarm';
import { serveApp } from './routes/app-static';
import { devAccountRoutes } from './routes/dev-accounts';
import { devControlRoutes } from './routes/dev-controls';
import { devNotificationRoutes } from './routes/dev-notifications';
import { devHouseholdRoutes } from './routes/dev-household';
import { devOutboxRoutes } from './routes/dev-outbox';
import { devScheduleRoutes } from './routes/dev-schedules';
import { chargerScheduleRoutes } from './routes/charger-schedule';
import { deviceConfigurationRoutes } from './routes/device-configurations';
import { deviceGroupRoutes } from './routes/device-groups';
import { deviceRoutes } from './routes/devices';
import { notificationRoutes } from './routes/notifications';
import { pairingScanRoutes } from './routes/pairing-scan';
import { panelRoutes } from './routes/panels';
import { scheduleRoutes } from './routes/schedules';
import { spotPriceRoutes } from './routes/spot-prices';
import { switchRoutes } from './routes/switch';
import { tokenRoutes } from './routes/token';
import { userPanelRoutes } from './routes/user-panels';
import { valueRoutes } from './routes/values';
import { weatherRoutes } from './routes/weathers';
import { createScheduler, type SchedulerClock } from './schedules/scheduler';
import { createSimulator } from './simulator/simulator';

/** Larger bodies are refused with 413; no call of the app comes near this. */
export const BODY_LIMIT_BYTES = 64 * 1024;

interface CommonOptions {
  /** Start of the links in e-mails, without a trailing slash; the default server's own address unless given. */
  publicUrl?: string;
  /**
   * Other origins allowed to call the server from a browser (a packaged app's
   * web view); the Capacitor origins unless given. The served app itself is same-origin and needs none.
   */
  corsOrigins?: readonly string[];
  /** Folder of the built app. */
  appDir?: string;
  /** Receives one line per request; silent when left out. */
  logger?: RequestLogSink;
  tokenTtlSeconds?: number;
  /** Credentials of the demo account created in an empty database. */
  demo?: DemoAccount;
  /** How many free gateways an empty database gets (the default seed's 50 unless given). */
  freeGatewayCount?: number;
  /** Serve the /dev routes (outbox and test controls); on unless false. */
  devRoutes?: boolean;
  /** Run the device simulator on a timer with this interval; without it the simulator only ticks when asked. */
  simulatorTickMs?: number;
  /** Failures on purpose; none unless given. */
  faults?: FaultInjector;
  /** Run the stored scheduled events at their times; on unless false (POST /dev/schedules/run works either way). */
  runSchedules?: boolean;
  /** The scheduler's clock and timers; the process's own unless given. */
  scheduleClock?: SchedulerClock;
  /** Tries a minute of the calls open without a login; the defaults unless given. */
  rateLimits?: RateLimitSettings;
  /** Password hashes at once and waiting; the defaults unless given. */
  hashQueue?: HashQueueSettings;
  requestTimeoutMs?: number;
  connectionTimeoutMs?: number;
}

/** Either a database file to open (and close with the server) or an open database the caller keeps. */
export type BuildOptions = CommonOptions & ({ dbPath: string } | { db: Db });

export async function buildServer(options: BuildOptions): Promise<FastifyInstance> {
  const ownsDb = 'dbPath' in options;
  const db = ownsDb ? openDatabase(options.dbPath) : options.db;
  const log = options.logger ?? (() => {});
  const ctx: AppContext = {
    db,
    users: createUserStore(db),
    gateways: createGatewayStore(db),
    devices: createDeviceStore(db),
    notifications: createNotificationStore(db),
    samples: createSampleStore(db),
    scans: createPairingScanStore(db),
    schedules: createScheduleStore(db),
    tokens: createTokenStore(db, options.tokenTtlSeconds ?? DEFAULT_TOKEN_TTL_SECONDS),
    codes: createCodeStore(db),
    outbox: createOutbox(db),
    passwords: queuedPasswords(createHashQueue(options.hashQueue ?? DEFAULT_HASH_QUEUE)),
    rateLimits: options.rateLimits ?? DEFAULT_RATE_LIMITS,
    publicUrl: withoutTrailingSlash(options.publicUrl ?? listenAddress(DEFAULT_HOST, DEFAULT_PORT)),
  };
  await seed(ctx, options.demo ?? DEFAULT_DEMO, options.freeGatewayCount);
  const faults = options.faults ?? createFaultInjector(NO_FAULTS);
  const simulator = createSimulator(ctx);

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    bodyLimit: BODY_LIMIT_BYTES,
    // A request trickling in (a body at a byte a second) is cut off with 408 instead of holding its connection.
    requestTimeout,
    connectionTimeout: options.connectionTimeoutMs ?? DEFAULT_CONNECTION_TIMEOUT_MS,
    // Given to Node's server as it is made: set only afterwards, as Fastify does, it let a body trickle
    // in for good. Node looks for late requests every 30 s unless told; every second keeps the limit close.
    http: {
      requestTimeout,
      headersTimeout: requestTimeout,
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    clientErrorHandler: answerClientError,
    // A number sent for a text field (or the reverse) is a client mistake, not something to coerce.
    ajv: { customOptions: { coerceTypes: false, allowUnionTypes: true } },
    // A URL with a broken escape never reaches a route; answer it in the same shape as every refusal,
    // with the security headers set here since the hooks that set them do not run.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      reply.status(400).headers(SECURITY_HEADERS).send({ message: 'The URL is malformed.' });
    },
  });
  if (options.simulatorTickMs !== undefined) {
    const stop = simulator.start(options.simulatorTickMs, (error) =>
      log(`simulator tick failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`),
    );
    app.addHook('onClose', async () => stop());
  }
  if (options.runSchedules !== false) {
    const scheduler = createScheduler(ctx, { log, ...(options.scheduleClock ? { clock: options.scheduleClock } : {}) });
    scheduler.start();
    app.addHook('onClose', async () => scheduler.stop());
  }
  if (ownsDb) app.addHook('onClose', async () => db.close());
  // JSON is the only body type the API takes (the token endpoint adds forms); plain text is refused with 415.
  app.removeContentTypeParser('text/plain');
  installJsonBodyParser(app);
  installRequestLog(app, log);
  installErrorHandler(app, log);
  installSecurityHeaders(app);
  installCompression(app);
  installRateLimits(app);
  const corsOrigins = new Set((options.corsOrigins ?? DEFAULT_CORS_ORIGINS).map((origin) => origin.toLowerCase()));
  // Answered before the token check, since a preflight carries no token. Another origin gets no CORS headers at all.
  app.register(fastifyCors, {
    origin: (origin, done) => done(null, origin !== undefined && corsOrigins.has(origin.toLowerCase())),
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  });

  app.register(tokenRoutes(ctx));
  app.register(
    async (api) => {
      installFaults(api, faults);
      requireBearerToken(api, ctx.tokens);
      api.register(accountRoutes(ctx), { prefix: '/Account' });
      api.register(userPanelRoutes(ctx), { prefix: '/UserPanels' });
      api.register(panelRoutes(ctx), { prefix: '/Panels' });
      api.register(pairingScanRoutes(ctx), { prefix: '/Panels/Scan' });
      api.register(alarmRoutes(ctx), { prefix: '/Alarm' });
      api.register(deviceRoutes(ctx), { prefix: '/Devices' });
      api.register(chargerScheduleRoutes(ctx), { prefix: '/Devices' });
      api.register(switchRoutes(ctx), { prefix: '/Switch' });
      api.register(deviceConfigurationRoutes(ctx), { prefix: '/DeviceConfigurations' });
      api.register(deviceGroupRoutes(ctx), { prefix: '/DeviceGroups' });
      api.register(valueRoutes(ctx), { prefix: '/Values' });
      api.register(weatherRoutes(ctx), { prefix: '/Weathers' });
      api.register(spotPriceRoutes(ctx), { prefix: '/SpotPrice' });
      api.register(notificationRoutes(ctx), { prefix: '/Notifications' });
      api.register(scheduleRoutes(ctx), { prefix: '/Schedules' });
    },
    { prefix: '/api' },
  );
  if (options.devRoutes !== false) {
    app.register(devOutboxRoutes(ctx), { prefix: '/dev' });
    app.register(devControlRoutes(ctx, faults, simulator), { prefix: '/dev' });
    app.register(devAccountRoutes(ctx), { prefix: '/dev' });
    app.register(devScheduleRoutes(ctx), { prefix: '/dev' });
    app.register(devNotificationRoutes(ctx), { prefix: '/dev' });
    app.register(devHouseholdRoutes(ctx), { prefix: '/dev' });
  }
  serveApp(app, options.appDir ?? path.join(REPO_ROOT, 'dist/app/browser'));
  return app;
}
