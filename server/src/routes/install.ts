import type { FastifyInstance } from "fastify";
import { describeError, HttpError } from "../http/errors";
import { limitRequests } from "../http/rate-limit";
import { SINGLE_LINE_PATTERN } from "../http/text-rules";

interface InstallBody {
  app_key: string;
  device_id: string;
  platform: string;
  device_model: string;
}

const BAD_BODY =
  'Send a JSON object with the texts "app_key", "device_id", "platform" and "device_model", without control characters.';

/**
 * The receiver of the app's one-time install report. It answers in its own format: 200 with
 * "status" "success", or 200 with "status" "error" and a message when the report is refused.
 */
export async function installRoutes(app: FastifyInstance): Promise<void> {
  const appKeys = new Set(app.config.installAppKeys);
  const { rateLimits } = app.config;

  app.setErrorHandler((error, request, reply) => {
    const { statusCode, message, expected } = describeError(error as Error);
    if (!expected) {
      request.log.error({ err: error }, "install report failed");
      return reply.code(500).send({ status: "error", message });
    }
    // The app only looks for 200; a refused report is still an answer it can log.
    return reply.code(statusCode === 429 ? 429 : 200).send({ status: "error", message });
  });

  const field = (maxLength: number, minLength = 0) =>
    ({ type: "string", minLength, maxLength, pattern: SINGLE_LINE_PATTERN }) as const;
  app.post<{ Body: InstallBody }>(
    "/api.php",
    {
      schema: {
        body: {
          type: "object",
          required: ["app_key", "device_id", "platform", "device_model"],
          properties: {
            app_key: field(64, 1),
            device_id: field(200, 1),
            platform: field(50),
            device_model: field(200),
          },
        },
        response: {
          "2xx": {
            type: "object",
            required: ["status"],
            properties: { status: { type: "string" }, message: { type: "string" } },
          },
        },
      },
      schemaErrorFormatter: () => new HttpError(400, BAD_BODY),
      preHandler: limitRequests(
        app,
        rateLimits.windowMs,
        [{ name: "install-ip", max: rateLimits.installPerIp, key: (request) => request.ip }],
        "Too many reports. Please try again later.",
      ),
    },
    async (request) => {
      const body = request.body;
      if (!appKeys.has(body.app_key)) throw new HttpError(400, "Unknown app key.");
      await app.repository.recordInstall(
        {
          appKey: body.app_key,
          deviceId: body.device_id,
          platform: body.platform,
          deviceModel: body.device_model,
        },
        new Date(),
      );
      return { status: "success" };
    },
  );
}
