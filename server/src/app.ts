import fs from "node:fs";
import path from "node:path";
import helmet from "@fastify/helmet";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance } from "fastify";
import type { ServerConfig } from "./config";

/** Firebase Authentication's endpoints and the Google sign-in popup. */
const firebaseOrigins = [
  "https://identitytoolkit.googleapis.com",
  "https://securetoken.googleapis.com",
  "https://apis.google.com",
  "https://accounts.google.com",
  "https://*.firebaseapp.com",
];

const IMMUTABLE = "public, max-age=31536000, immutable";

export async function buildApp(config: ServerConfig): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: ["req.headers.authorization", "req.headers.cookie"], censor: "***" },
    },
    bodyLimit: 16 * 1024,
    trustProxy: false,
  });

  await app.register(helmet, {
    contentSecurityPolicy: {
      directives: {
        "default-src": ["'self'"],
        "script-src": ["'self'", "https://apis.google.com"],
        "style-src": ["'self'"],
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

  const indexFile = path.join(config.staticDir, "index.html");
  const hasApp = fs.existsSync(indexFile);
  if (hasApp) {
    await app.register(fastifyStatic, {
      root: config.staticDir,
      wildcard: false,
      index: false,
      setHeaders(reply, filePath) {
        const relative = path.relative(config.staticDir, filePath);
        if (relative.startsWith(`assets${path.sep}`)) reply.header("Cache-Control", IMMUTABLE);
        else reply.header("Cache-Control", "no-cache");
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const isPage = request.method === "GET" || request.method === "HEAD";
    if (!isPage || request.url.startsWith("/api") || !hasApp) {
      return reply.code(404).send({ success: false, error: "Not found" });
    }
    // Every unknown page path is the app itself, which decides where to go.
    return reply.header("Cache-Control", "no-cache").type("text/html; charset=utf-8").sendFile("index.html");
  });

  app.get("/healthz", async () => ({ status: "ok" }));

  return app;
}
