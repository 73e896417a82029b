import type { FastifyError, FastifySchemaValidationError } from "fastify";

export const BODY_LIMIT_BYTES = 16 * 1024;

/** A failure whose message is meant for the client as it is. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "HttpError";
  }
}

const INTERNAL = "Something went wrong on our side. Please try again.";

/**
 * What the client is told about a failure. `expected` is false only for faults of our own,
 * which are logged with their stack; their details never reach the client.
 */
export function describeError(error: FastifyError | Error): {
  statusCode: number;
  message: string;
  expected: boolean;
} {
  if (error instanceof HttpError) {
    return { statusCode: error.statusCode, message: error.message, expected: true };
  }
  const { code, statusCode } = error as FastifyError;
  const known: Record<string, [number, string]> = {
    FST_ERR_VALIDATION: [400, "The request body is not in the expected form."],
    FST_ERR_CTP_BODY_TOO_LARGE: [
      413,
      `The request body is larger than ${BODY_LIMIT_BYTES / 1024} KB.`,
    ],
    FST_ERR_CTP_INVALID_MEDIA_TYPE: [
      415,
      'Send the body as JSON, with "Content-Type: application/json".',
    ],
    FST_ERR_CTP_EMPTY_JSON_BODY: [400, "The request body is empty."],
    FST_ERR_CTP_INVALID_JSON_BODY: [400, "The request body is not valid JSON."],
  };
  const entry = code === undefined ? undefined : known[code];
  if (entry !== undefined) return { statusCode: entry[0], message: entry[1], expected: true };
  // The JSON parser reports bad JSON and forbidden prototype keys as a plain 400 SyntaxError.
  if (error instanceof SyntaxError && statusCode === 400) {
    return { statusCode: 400, message: "The request body is not valid JSON.", expected: true };
  }
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) {
    return { statusCode, message: "The request could not be read.", expected: true };
  }
  return { statusCode: 500, message: INTERNAL, expected: false };
}

/**
 * A schema error formatter that answers with one plain message per body field:
 * a missing or mistyped field gets its own message, anything else the `body` message.
 */
export function fieldMessages(messages: { body: string } & Record<string, string>) {
  return (errors: FastifySchemaValidationError[]): Error => {
    const first = errors[0];
    if (first?.keyword === "pattern") {
      const name = first.instancePath.split("/")[1] ?? "";
      return new HttpError(
        400,
        `The ${name} must not contain control characters or unpaired surrogate characters.`,
      );
    }
    const field =
      first?.keyword === "required"
        ? String((first.params as { missingProperty?: unknown }).missingProperty)
        : (first?.instancePath.split("/")[1] ?? "");
    return new HttpError(400, messages[field] ?? messages.body);
  };
}
