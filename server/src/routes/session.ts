import type { FastifyInstance } from "fastify";
import { accountName, NAME_RULE } from "../auth/account-name";
import {
  bearerToken,
  NO_BEARER,
  SESSION_ENDED,
  sessionCheck,
  sessionOf,
  tokenHashOf,
} from "../auth/session-check";
import { hashToken, newSessionToken } from "../auth/tokens";
import type { Account } from "../db/repository";
import { fieldMessages, HttpError } from "../http/errors";
import { limitRequests } from "../http/rate-limit";
import { limitRequestsShared } from "../http/shared-rate-limit";
import { perAddressAuthLimit } from "../auth/address-limit";
import { SINGLE_LINE_PATTERN } from "../http/text-rules";
import { failureReply } from "../services";

const TOO_MANY = "Too many requests. Please wait a minute and try again.";
const TOO_MANY_GUESTS = "Too many attempts. Please wait a minute and try again.";
const PROFILE_MESSAGES = { body: 'Send a JSON object with the text "name".', name: NAME_RULE };

const text = { type: "string" } as const;
const accountReply = {
  type: "object",
  required: ["success", "user"],
  properties: {
    success: { type: "boolean", const: true },
    user: {
      type: "object",
      required: ["id", "email", "name"],
      properties: { id: text, email: text, name: text },
    },
  },
} as const;
const failures = { "4xx": failureReply, "5xx": failureReply } as const;

const accountOf = (account: Account) => ({
  success: true as const,
  user: { id: account.id, email: account.email, name: account.name },
});

/** The session behind a bearer token: who it is, renaming the account, signing out, guests' tokens. */
export async function sessionRoutes(app: FastifyInstance): Promise<void> {
  const { rateLimits, sessionTtlMs } = app.config;
  // One allowance for looking a session up, renaming and signing out.
  const perAddress = limitRequests(
    app,
    rateLimits.windowMs,
    [{ name: "session-ip", max: rateLimits.sessionPerIp, key: (request) => request.ip }],
    TOO_MANY,
  );
  // Checked before the body is validated: without a live session, no answer speaks of the body.
  const accountSession = [perAddress, sessionCheck(app, { account: true })];

  app.get(
    "/api/session",
    { schema: { response: { 200: accountReply, ...failures } }, preValidation: accountSession },
    async (request) => accountOf(sessionOf(request).account!),
  );

  app.patch<{ Body: { name: string } }>(
    "/api/session/profile",
    {
      schema: {
        body: {
          type: "object",
          required: ["name"],
          properties: { name: { type: "string", pattern: SINGLE_LINE_PATTERN } },
        },
        response: { 200: accountReply, ...failures },
      },
      schemaErrorFormatter: fieldMessages(PROFILE_MESSAGES),
      preValidation: accountSession,
    },
    async (request) => {
      const name = accountName(request.body.name);
      if (name === null) throw new HttpError(400, NAME_RULE);
      const renamed = await app.repository.renameUser(sessionOf(request).account!.id, name);
      // The account went away while the request was on its way.
      if (renamed === null) throw new HttpError(401, SESSION_ENDED);
      return accountOf(renamed);
    },
  );

  await app.register(async (bodyless) => {
    // These routes read no body: whatever a client sends along (an empty JSON body, say) is
    // taken up to the size limit and ignored, so that signing out never fails over it.
    bodyless.removeAllContentTypeParsers();
    bodyless.addContentTypeParser("*", { parseAs: "buffer" }, (_request, _body, done) =>
      done(null, undefined),
    );

    // Signing out succeeds whatever the token's state: the session is over either way.
    bodyless.delete(
      "/api/session",
      { schema: { response: { 204: { type: "null" }, ...failures } }, preValidation: perAddress },
      async (request, reply) => {
        const credential = bearerToken(request.headers.authorization);
        if (credential === null) {
          reply.header("www-authenticate", 'Bearer realm="dayloom"');
          throw new HttpError(401, NO_BEARER);
        }
        const tokenHash = tokenHashOf(credential);
        if (tokenHash !== null) await app.repository.deleteSession(tokenHash);
        return reply.code(204).send();
      },
    );

    // A guest's token, for what needs a session but no account; it counts as a sign-up.
    bodyless.post(
      "/api/session/device",
      {
        schema: {
          response: {
            201: {
              type: "object",
              required: ["success", "token"],
              properties: { success: { type: "boolean", const: true }, token: text },
            },
            ...failures,
          },
        },
        // Counted with sign-ins and sign-ups from the same address.
        preHandler: limitRequestsShared(
          app,
          rateLimits.windowMs,
          [perAddressAuthLimit(rateLimits.authPerIp)],
          TOO_MANY_GUESTS,
        ),
      },
      async (request, reply) => {
        const token = newSessionToken();
        const now = app.clock();
        await app.repository.createDeviceSession({
          tokenHash: hashToken(token),
          createdAt: now,
          expiresAt: new Date(now.getTime() + sessionTtlMs),
        });
        request.log.info("guest session started");
        return reply.code(201).send({ success: true, token });
      },
    );
  });
}
