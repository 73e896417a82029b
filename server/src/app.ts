import fs from "node:fs";
import path from "node:path";
import rateLimit from "@fastify/rate-limit";
import fastifyStatic from "@fastify/static";
import { inlineScriptSources, inlineStyleSources } from "./http/inline-styles";
import Fastify, { type FastifyInstance } from "fastify";
import { createAiProvider } from "./ai/create";
import { createHashPool, type HashPool } from "./auth/hash-pool";
import { createPasswords } from "./auth/passwords";
import type { ServerConfig } from "./config";
import { openRepository } from "./db/open";
import { withSessionCache } from "./db/session-cache";
import { originalOf, precompressedStatic } from "./http/compression";
import { allowOrigins } from "./http/cors";
import { BAD_URL_MESSAGE, BAD_URL_PATH, rewriteBadUrl } from "./http/bad-url";
import { clientErrorHandler, createIncidentLog, guardConnections } from "./http/connection-guard";
import { answerOddRequests } from "./http/protocol-guards";
import { BODY_LIMIT_BYTES, describeError, HttpError } from "./http/errors";
import { loggerOptions, logReplyBody, logRequestBody } from "./http/log";
import { sendSecurityHeaders } from "./http/security-headers";
import { fillAddressSkeletons, purgeGuards } from "./auth/guard-upkeep";
import { aiRoutes } from "./routes/ai";
import { authRoutes } from "./routes/auth";
import { healthRoutes } from "./routes/health";
import { installRoutes } from "./routes/install";
import { sessionRoutes } from "./routes/session";
import "./services";

/** Firebase Authentication's endpoints and the Google sign-in popup. */
const firebaseOrigins = [
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
  "https://apis.google.com",
  "https://accounts.google.com",
  "https://*.firebaseapp.com",
];

const IMMUTABLE = "public, max-age=31536000, immutable";
const HOUR_MS = 60 * 60 * 1000;
/** Addresses that signed in to an account stay known to its sign-in limits this long. */
const KNOWN_ADDRESS_MS = 90 * 24 * HOUR_MS;

/** Seams for tests and benchmarks; production leaves them unset. */
export interface BuildOptions {
  /** Where the log goes instead of standard output. */
  readonly logStream?: NodeJS.WritableStream;
  /** How long the AI upstream may take; 9 s unless set. */
  readonly aiTimeoutMs?: number;
  /** The time as sign-in limits and sessions see it. */
  readonly clock?: () => Date;
}

export async function buildApp(
  config: ServerConfig,
  options: BuildOptions = {},
): Promise<FastifyInstance> {
  const { connections } = config;
  // The logger exists only once the instance does; sockets fail only after it listens.
  let onClientError: ReturnType<typeof clientErrorHandler> = (_error, socket) => socket.destroy();
  const app = Fastify({
    logger: loggerOptions(config.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT_BYTES,
    // Without these a client that never finishes its request holds a socket for ever.
    connectionTimeout: connections.idleTimeoutMs,
    keepAliveTimeout: connections.keepAliveTimeoutMs,
    requestTimeout: connections.requestTimeoutMs,
    // Node checks the header and request time-outs on this beat (30 s unless told).
    http: {
      connectionsCheckingInterval: Math.min(1000, connections.headersTimeoutMs),
      // Answered in the API's own form instead (see answerOddRequests).
      requireHostHeader: false,
    },
    clientErrorHandler: (error, socket) => onClientError(error, socket),
    rewriteUrl: rewriteBadUrl,
    trustProxy: trustProxy(config.trustProxy),
    // "42" is not a text field's value: bodies are taken as sent, never coerced.
    ajv: { customOptions: { coerceTypes: false } },
  });

  const incidents = createIncidentLog(app.log);
  onClientError = clientErrorHandler(incidents);
  guardConnections(app.server, connections, incidents);
  answerOddRequests(app);
  app.addHook("onClose", async () => incidents.stop());

  const repository = await openRepository(config.database, (error) =>
    app.log.error({ err: error }, "idle database connection failed"),
  );
  const hashPool = createHashPool(config.passwordHashThreads);
  try {
    await setUp(app, config, options, repository, hashPool);
  } catch (error) {
    await Promise.all([repository.close(), hashPool.close()]);
    throw error;
  }
  return app;
}

/** A number of hops becomes the function form, which Fastify's types accept. */
function trustProxy(setting: ServerConfig["trustProxy"]) {
  if (typeof setting !== "number") return setting as boolean | string[];
  return (_address: string, hop: number) => hop < setting;
}

async function setUp(
  app: FastifyInstance,
  config: ServerConfig,
  options: BuildOptions,
  repository: FastifyInstance["repository"],
  hashPool: HashPool,
): Promise<void> {
  app.decorate("config", config);
  app.decorate("clock", options.clock ?? (() => new Date()));
  // Every session check reads through the cache; sign-out and rename forget what it holds.
  app.decorate("repository", withSessionCache(repository));
  app.decorate("passwords", await createPasswords(hashPool));
  app.decorate("ai", createAiProvider(config.ai, options.aiTimeoutMs));

  const purgeSessions = () => {
    const now = app.clock().getTime();
    return Promise.all([
      repository.deleteExpiredSessions(new Date(now)),
      repository.deleteOldLoginRecords(new Date(now - HOUR_MS), new Date(now - KNOWN_ADDRESS_MS)),
      purgeGuards(app, now),
    ]).catch((error: unknown) =>
      app.log.error({ err: error }, "could not delete expired sessions and sign-in records"),
    );
  };
  void purgeSessions();
  await fillAddressSkeletons(app);
  const purgeTimer = setInterval(purgeSessions, HOUR_MS).unref();
  // Runs after the requests in flight have finished.
  app.addHook("onClose", async () => {
    clearInterval(purgeTimer);
    await Promise.all([repository.close(), hashPool.close()]);
  });

  const indexFile = path.join(config.staticDir, "index.html");
  const hasApp = fs.existsSync(indexFile);
  // The page carries its first frame's styles and theme script inline; exactly those are allowed.
  const page = hasApp ? fs.readFileSync(indexFile, "utf8") : "";
  const pageStyles = inlineStyleSources(page);
  const pageScripts = inlineScriptSources(page);
  sendSecurityHeaders(app, {
    contentSecurityPolicy: {
      directives: {
        "default-src": ["'self'"],
        "script-src": ["'self'", "https://apis.google.com", ...pageScripts],
        "style-src": ["'self'", ...pageStyles],
        "img-src": ["'self'", "data:", "https:"],
        "font-src": ["'self'"],
        "connect-src": ["'self'", ...config.connectOrigins, ...firebaseOrigins],
        "frame-src": ["'self'", ...config.connectOrigins, ...firebaseOrigins],
        "worker-src": ["'self'"],
        "manifest-src": ["'self'"],
        "object-src": ["'none'"],
        "base-uri": ["'self'"],
        "form-action": ["'self'"],
        "frame-ancestors": ["'none'"],
        // The app is also served over plain http on loopback, where the emulator lives.
        "upgrade-insecure-requests": null,
      },
    },
    // The Google sign-in popup must be able to report back to its opener.
    crossOriginOpenerPolicy: { policy: "same-origin-allow-popups" },
    crossOriginEmbedderPolicy: false,
  });
  allowOrigins(app, config.corsOrigins);
  // Limits are set per route; see the routes.
  await app.register(rateLimit, { global: false });

  // Bodies are logged at debug level only; hooks that would do nothing stay out of every request.
  if (["debug", "trace"].includes(config.logLevel)) {
    app.addHook("preHandler", logRequestBody);
    app.addHook("onSend", logReplyBody);
  }

  // Once closing, answers end their connections: an idle keep-alive connection would hold the
  // shutdown open until the client let go of it.
  let closing = false;
  app.addHook("preClose", async () => {
    closing = true;
  });
  app.addHook("onSend", (request, reply, payload, done) => {
    if (closing) reply.header("connection", "close");
    // Answers of the API may carry a session token: no cache, shared or private, may keep them.
    if (request.url.startsWith("/api")) reply.header("cache-control", "no-store");
    done(null, payload);
  });

  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message, expected } = describeError(error as Error);
    if (expected) request.log.info({ statusCode, reason: message }, "request refused");
    else request.log.error({ err: error }, "request failed");
    return reply.code(statusCode).send({ success: false, error: message });
  });

  if (!hasApp) {
    app.log.warn(
      `STATIC_DIR ${config.staticDir} holds no index.html: only the API is served. Build the app with "npm run build".`,
    );
  }
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      ...precompressedStatic,
      wildcard: false,
      index: false,
      setHeaders(reply, filePath) {
        // Only the build's hashed files never change; the logo and icons keep their names.
        const relative = path.relative(config.staticDir, originalOf(filePath));
        const hashed = /-[\w-]{8}\.\w+$/.test(relative);
        if (relative.startsWith(`assets${path.sep}`) && hashed)
          reply.header("Cache-Control", IMMUTABLE);
        else reply.header("Cache-Control", "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = request.method === "GET" || request.method === "HEAD";
    // A missing build file is a 404, not the page: a stale chunk must fail loudly, not as HTML.
    const isFile = request.url.startsWith("/assets/") || /\.[a-z0-9]+(\?|$)/i.test(request.url);
    if (!isPage || isFile || request.url.startsWith("/api") || !hasApp) {
      return reply.code(404).send({ success: false, error: "Not found" });
    }
    // Every unknown page path is the app itself, which decides where to go.
    return reply
      .header("Cache-Control", "no-cache")
      .type("text/html; charset=utf-8")
      .sendFile("index.html");
  });

  app.all(BAD_URL_PATH, async () => {
    throw new HttpError(400, BAD_URL_MESSAGE);
  });

  await app.register(healthRoutes);
  await app.register(authRoutes);
  await app.register(aiRoutes);
  await app.register(installRoutes);
  await app.register(sessionRoutes);
}
