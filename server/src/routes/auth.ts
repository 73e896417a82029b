import { randomUUID } from "node:crypto";
import type { FastifyInstance } from "fastify";
import { hashToken, newSessionToken } from "../auth/tokens";
import type { SessionRecord, UserRecord } from "../db/repository";
import { fieldMessages, HttpError } from "../http/errors";
import { limitRequests } from "../http/rate-limit";
import { failureReply } from "../services";

const MESSAGES = {
  body: 'Send a JSON object with the texts "email", "password" and "name".',
  email: "Enter a valid e-mail address of at most 254 characters.",
  password: "The password must be at least 6 characters long.",
  name: "Enter a name of 1 to 100 characters.",
};
const LOGIN_MESSAGES = {
  body: 'Send a JSON object with the texts "email" and "password".',
  email: MESSAGES.email,
  password: "Enter your password.",
};
const EMAIL_TAKEN = "An account with this e-mail address already exists.";
const WRONG_CREDENTIALS = "The e-mail address or password is incorrect.";
const TOO_MANY = "Too many attempts. Please wait a minute and try again.";

interface Credentials {
  email: string;
  password: string;
}
interface Registration extends Credentials {
  name: string;
}

const text = { type: "string" } as const;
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

function bodySchema(fields: string[]) {
  return {
    type: "object",
    required: fields,
    properties: Object.fromEntries(fields.map((field) => [field, text])),
  } as const;
}

/** Characters as people count them, not UTF-16 units. */
const length = (value: string) => [...value].length;

function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

function checkEmail(raw: string): string {
  const email = normalizeEmail(raw);
  if (!email.includes("@") || length(email) > 254) throw new HttpError(400, MESSAGES.email);
  return email;
}

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { rateLimits, sessionTtlMs } = app.config;
  const limits = limitRequests(
    app,
    rateLimits.windowMs,
    [
      { name: "auth-ip", max: rateLimits.authPerIp, key: (request) => request.ip },
      {
        name: "auth-email",
        max: rateLimits.authPerEmail,
        key: (request) => normalizeEmail((request.body as Credentials).email),
      },
    ],
    TOO_MANY,
  );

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

  app.post<{ Body: Registration }>(
    "/api/register",
    {
      schema: {
        body: bodySchema(["email", "password", "name"]),
        response: { 201: sessionReply, "4xx": failureReply, "5xx": failureReply },
      },
      schemaErrorFormatter: fieldMessages(MESSAGES),
      preHandler: limits,
    },
    async (request, res) => {
      const email = checkEmail(request.body.email);
      const { password } = request.body;
      if (length(password) < 6) throw new HttpError(400, MESSAGES.password);
      const name = request.body.name.trim();
      if (name === "" || length(name) > 100) throw new HttpError(400, MESSAGES.name);

      // Checked first so that a taken address costs no hashing; the insert settles races.
      if ((await app.repository.findUserByEmail(email)) !== null)
        throw new HttpError(409, EMAIL_TAKEN);
      const now = new Date();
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
      request.log.info({ userId: user.id }, "account created");
      return res.code(201).send(reply(token, user));
    },
  );

  app.post<{ Body: Credentials }>(
    "/api/login",
    {
      schema: {
        body: bodySchema(["email", "password"]),
        response: { 200: sessionReply, "4xx": failureReply, "5xx": failureReply },
      },
      schemaErrorFormatter: fieldMessages(LOGIN_MESSAGES),
      preHandler: limits,
    },
    async (request) => {
      const email = checkEmail(request.body.email);
      const user = await app.repository.findUserByEmail(email);
      // Unknown address and wrong password take the same path, the same time and the same answer.
      const matches = await app.passwords.verify(user?.passwordHash ?? null, request.body.password);
      if (user === null || !matches) throw new HttpError(401, WRONG_CREDENTIALS);
      const { token, session } = startSession(user, new Date());
      await app.repository.createSession(session);
      return reply(token, user);
    },
  );
}
