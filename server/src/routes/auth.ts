import { randomUUID } from "node:crypto";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { accountName, NAME_RULE } from "../auth/account-name";
import { perAddressAuthLimit } from "../auth/address-limit";
import {
  checkAddress,
  checkAddressFree,
  EMAIL_LOOKALIKE,
  EMAIL_TAKEN,
  findAccount,
} from "../auth/accounts";
import { DEVICE_TTL_MS, deviceTokenOf, setDeviceCookie } from "../auth/device-cookie";
import { EMAIL_SHAPE, normalizeEmail } from "../auth/email";
import { decideLoginAttempt } from "../auth/login-throttle";
import { hashToken, newSessionToken } from "../auth/tokens";
import type { ClaimResult, LoginClaim, SessionRecord, UserRecord } from "../db/repository";
import { fieldMessages, HttpError } from "../http/errors";
import { limitRequestsShared } from "../http/shared-rate-limit";
import { SINGLE_LINE_PATTERN } from "../http/text-rules";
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
const WRONG_CREDENTIALS = "The e-mail address or password is incorrect.";
const TOO_MANY = "Too many attempts. Please wait a minute and try again.";
/** A sign-in held back only by other checks of the same account waits this long for them. */
const SETTLE_WAIT_MS = 10_000;
const SETTLE_POLL_MS = 20;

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

/** Look-alike addresses share one sign-up limit. */
const limitKey = (request: FastifyRequest) => {
  const result = normalizeEmail(String((request.body as Credentials).email));
  return result.ok ? result.skeleton : "invalid";
};

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { rateLimits, sessionTtlMs, loginThrottle } = app.config;
  const perIp = perAddressAuthLimit(rateLimits.authPerIp);
  // Sign-ins and sign-ups from one address share one count.
  const signUpLimits = limitRequestsShared(
    app,
    rateLimits.windowMs,
    [perIp, { name: "register-email", max: rateLimits.authPerEmail, key: limitKey }],
    TOO_MANY,
  );
  // Sign-ins are limited per account by their failures (below), not by requests: anyone may
  // send requests for any address, and counting those would let them lock the owner out.
  const signInLimits = limitRequestsShared(app, rateLimits.windowMs, [perIp], TOO_MANY);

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

  /** The hash of the request's device token when it belongs to the account `key`, else null. */
  async function knownDevice(request: FastifyRequest, key: string, now: Date) {
    const token = deviceTokenOf(request);
    if (token === null) return null;
    const tokenHash = hashToken(token);
    const since = new Date(now.getTime() - DEVICE_TTL_MS);
    return (await app.repository.findDevice(tokenHash, since)) === key ? tokenHash : null;
  }

  /** The device keeps its token, or gets its first, for its next sign-in to the account `key`. */
  async function trustDevice(request: FastifyRequest, res: FastifyReply, key: string, now: Date) {
    const token = deviceTokenOf(request);
    const known = token !== null && (await knownDevice(request, key, now)) !== null;
    const kept = known ? token : newSessionToken();
    await app.repository.rememberDevice(hashToken(kept), key, now);
    setDeviceCookie(request, res, kept);
  }

  /**
   * Claims a password check. Refused only because checks of the same budget are still running,
   * it waits for them: a right password takes its attempt back, so six right passwords at once
   * all get in, while wrong ones still count.
   */
  async function claim(
    base: Omit<LoginClaim, "now">,
  ): Promise<ClaimResult & { claim: LoginClaim }> {
    const giveUpAt = Date.now() + SETTLE_WAIT_MS;
    for (;;) {
      const claim = { ...base, now: app.clock() };
      const attempt = await app.repository.claimLoginAttempt(claim, (failures, knownAddress) =>
        decideLoginAttempt(
          failures,
          { address: claim.address, knownAddress, device: claim.device },
          claim.now.getTime(),
          loginThrottle,
        ),
      );
      if (attempt.allowed || !attempt.settling || Date.now() >= giveUpAt)
        return { ...attempt, claim };
      await pause(SETTLE_POLL_MS);
    }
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
      const address = checkAddress(request.body.email);
      const { email } = address;
      const { password } = request.body;
      if (length(password) < 6) throw new HttpError(400, MESSAGES.password);
      const name = accountName(request.body.name);
      if (name === null) throw new HttpError(400, MESSAGES.name);

      // Checked first so that a taken address costs no hashing; the insert and the skeleton's
      // unique index settle races. An older account stored under the address as typed, or one
      // whose address looks the same, counts as taken too.
      await checkAddressFree(app.repository, request.body.email, address);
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
      if (!(await app.repository.setEmailSkeleton(user.id, address.skeleton))) {
        await app.repository.deleteUser(user.id);
        throw new HttpError(409, EMAIL_LOOKALIKE);
      }
      // The address and the device an account was made from are its owner's.
      await app.repository.recordLoginSuccess(null, {
        email,
        address: request.ip,
        device: null,
        now,
      });
      await trustDevice(request, res, email, now);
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
      const { key, user } = await findAccount(app.repository, request.body.email);
      const device = await knownDevice(request, key, app.clock());
      // Unknown addresses are counted too: the answer must not tell which accounts exist.
      const attempt = await claim({ email: key, address: request.ip, device });
      if (!attempt.allowed) {
        const seconds = Math.ceil(attempt.retryAfterMs / 1000);
        res.header("retry-after", seconds);
        throw new HttpError(429, throttled(seconds));
      }
      // Unknown address and wrong password take the same path, the same time and the same answer.
      const matches = await app.passwords.verify(user?.passwordHash ?? null, request.body.password);
      if (user === null || !matches) {
        await app.repository.settleLoginFailure(attempt.attemptId);
        throw new HttpError(401, WRONG_CREDENTIALS);
      }
      const now = attempt.claim.now;
      await app.repository.recordLoginSuccess(attempt.attemptId, attempt.claim);
      await trustDevice(request, res, key, now);
      const { token, session } = startSession(user, now);
      await app.repository.createSession(session);
      return reply(token, user);
    },
  );
}
