import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { accountName, NAME_RULE } from "../auth/account-name";
import { EMAIL_SHAPE, legacyEmail, normalizeEmail } from "../auth/email";
import { decideLoginAttempt } from "../auth/login-throttle";
import { hashToken, newSessionToken } from "../auth/tokens";
import type { SessionRecord, UserRecord } from "../db/repository";
import { fieldMessages, HttpError } from "../http/errors";
import { SINGLE_LINE_PATTERN } from "../http/text-rules";
import { limitRequests } from "../http/rate-limit";
import { failureReply } from "../services";

const MESSAGES = {
  body: 'Send a JSON object with the texts "email", "password" and "name".',
  email: EMAIL_SHAPE,
  password: "The password must be at least 6 characters long.",
  name: NAME_RULE,
};
const LOGIN_MESSAGES = {
  body: 'Send a JSON object with the texts "email" and "password".',
  email: MESSAGES.email,
  password: "Enter your password.",
};
const EMAIL_TAKEN = "An account with this e-mail address already exists.";
const WRONG_CREDENTIALS = "The e-mail address or password is incorrect.";
const TOO_MANY = "Too many attempts. Please wait a minute and try again.";

const throttled = (seconds: number) =>
  `Too many failed sign-ins for this account. Try again in ${seconds} second${seconds === 1 ? "" : "s"}.`;

interface Credentials {
  email: string;
  password: string;
}
interface Registration extends Credentials {
  name: string;
}

const text = { type: "string" } as const;
const cleanText = { type: "string", pattern: SINGLE_LINE_PATTERN } as const;
const sessionReply = {
  type: "object",
  required: ["success", "token", "user"],
  properties: {
    success: { type: "boolean", const: true },
    token: text,
    user: {
      type: "object",
      required: ["id", "email", "name"],
      properties: { id: text, email: text, name: text },
    },
  },
} as const;

/** Fields checked by the schema for their type and, for stored texts, their characters. */
function bodySchema(fields: Record<string, typeof text | typeof cleanText>) {
  return {
    type: "object",
    required: Object.keys(fields),
    properties: fields,
  } as const;
}

/** Characters as people count them, not UTF-16 units. */
const length = (value: string) => [...value].length;

function checkEmail(raw: string): string {
  const result = normalizeEmail(raw);
  if (!result.ok) throw new HttpError(400, result.message);
  return result.email;
}

/** Lower case and trimmed, as registration and sign-up limits see an address. */
const limitKey = (request: FastifyRequest) => {
  const result = normalizeEmail(String((request.body as Credentials).email));
  return result.ok ? result.email : "invalid";
};

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { rateLimits, sessionTtlMs, loginThrottle } = app.config;
  const perIp = {
    name: "auth-ip",
    max: rateLimits.authPerIp,
    key: (request: FastifyRequest) => request.ip,
  };
  const signUpLimits = limitRequests(
    app,
    rateLimits.windowMs,
    [
      app.signUpsPerAddress,
      { name: "register-email", max: rateLimits.authPerEmail, key: limitKey },
    ],
    TOO_MANY,
  );
  // Sign-ins are limited per account by their failures (below), not by requests: anyone may
  // send requests for any address, and counting those would let them lock the owner out.
  const signInLimits = limitRequests(app, rateLimits.windowMs, [perIp], TOO_MANY);

  function startSession(user: Pick<UserRecord, "id">, now: Date) {
    const token = newSessionToken();
    const session: SessionRecord = {
      tokenHash: hashToken(token),
      userId: user.id,
      createdAt: now,
      expiresAt: new Date(now.getTime() + sessionTtlMs),
    };
    return { token, session };
  }

  const reply = (token: string, user: UserRecord) => ({
    success: true as const,
    token,
    user: { id: user.id, email: user.email, name: user.name },
  });

  /** The account of an address: one stored before addresses were normalised, or the normalised one. */
  async function findAccount(raw: string): Promise<{ key: string; user: UserRecord | null }> {
    const legacy = legacyEmail(raw);
    const stored = legacy === null ? null : await app.repository.findUserByEmail(legacy);
    if (stored !== null) return { key: stored.email, user: stored };
    const email = checkEmail(raw);
    const user = email === legacy ? null : await app.repository.findUserByEmail(email);
    return { key: user?.email ?? email, user };
  }

  app.post<{ Body: Registration }>(
    "/api/register",
    {
      schema: {
        body: bodySchema({ email: text, password: cleanText, name: cleanText }),
        response: { 201: sessionReply, "4xx": failureReply, "5xx": failureReply },
      },
      schemaErrorFormatter: fieldMessages(MESSAGES),
      preHandler: signUpLimits,
    },
    async (request, res) => {
      const email = checkEmail(request.body.email);
      const { password } = request.body;
      if (length(password) < 6) throw new HttpError(400, MESSAGES.password);
      const name = accountName(request.body.name);
      if (name === null) throw new HttpError(400, MESSAGES.name);

      // Checked first so that a taken address costs no hashing; the insert settles races.
      // An older account stored under the address as typed counts as taken too.
      const legacy = legacyEmail(request.body.email);
      const taken = [email, ...(legacy !== null && legacy !== email ? [legacy] : [])];
      for (const candidate of taken) {
        if ((await app.repository.findUserByEmail(candidate)) !== null)
          throw new HttpError(409, EMAIL_TAKEN);
      }
      const now = app.clock();
      const user: UserRecord = {
        id: randomUUID(),
        email,
        name,
        passwordHash: await app.passwords.hash(password),
        createdAt: now,
      };
      const { token, session } = startSession(user, now);
      if (!(await app.repository.createAccount(user, session)))
        throw new HttpError(409, EMAIL_TAKEN);
      // The address an account was made from is its owner's.
      await app.repository.recordLoginSuccess(null, { email, address: request.ip, now });
      request.log.info({ userId: user.id }, "account created");
      return res.code(201).send(reply(token, user));
    },
  );

  app.post<{ Body: Credentials }>(
    "/api/login",
    {
      schema: {
        body: bodySchema({ email: text, password: text }),
        response: { 200: sessionReply, "4xx": failureReply, "5xx": failureReply },
      },
      schemaErrorFormatter: fieldMessages(LOGIN_MESSAGES),
      preHandler: signInLimits,
    },
    async (request, res) => {
      const { key, user } = await findAccount(request.body.email);
      const now = app.clock();
      const claim = { email: key, address: request.ip, now };
      // Unknown addresses are counted too: the answer must not tell which accounts exist.
      const attempt = await app.repository.claimLoginAttempt(claim, (failures, known) =>
        decideLoginAttempt(failures, claim.address, known, now.getTime(), loginThrottle),
      );
      if (!attempt.allowed) {
        const seconds = Math.ceil(attempt.retryAfterMs / 1000);
        res.header("retry-after", seconds);
        throw new HttpError(429, throttled(seconds));
      }
      // Unknown address and wrong password take the same path, the same time and the same answer.
      const matches = await app.passwords.verify(user?.passwordHash ?? null, request.body.password);
      if (user === null || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
      await app.repository.recordLoginSuccess(attempt.attemptId, claim);
      const { token, session } = startSession(user, now);
      await app.repository.createSession(session);
      return reply(token, user);
    },
  );
}
