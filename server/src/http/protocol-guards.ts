import type { Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { answerAndClose } from "./connection-guard";
import { HttpError } from "./errors";

export const NO_HOST = "Send the request with a Host header.";
export const NO_TUNNEL = "This server does not open tunnels.";

/**
 * Requests Node itself would answer in a form of its own, or not at all: an HTTP/1.1 request
 * without a Host header (Node's bare 400), and CONNECT (Node drops the socket without a word).
 * Both get the API's JSON error. Needs `requireHostHeader: false` on the server.
 */
export function answerOddRequests(app: FastifyInstance): void {
  app.server.on("connect", (_request: unknown, socket: Socket) =>
    answerAndClose(socket, 405, "Method Not Allowed", NO_TUNNEL),
  );
  // A callback, not a promise: this runs before every request.
  app.addHook("onRequest", (request, _reply, done) => {
    if (request.raw.httpVersion === "1.1" && request.headers.host === undefined) {
      done(new HttpError(400, NO_HOST));
      return;
    }
    done();
  });
}
