// The AI proxy benchmark's model server, in a process of its own: answers every chat completion
// at once with a reply the size of a coach answer; prints its port once it listens.
import http from "node:http";
import type { AddressInfo } from "node:net";

const REPLY = Buffer.from(
  JSON.stringify({
    id: "chatcmpl-bench",
    object: "chat.completion",
    choices: [
      {
        index: 0,
        message: {
          role: "assistant",
          content: `[{"title":"Read 5 pages","category":"Mind"}] ${"x".repeat(300)}`,
        },
        finish_reason: "stop",
      },
    ],
  }),
);

const server = http.createServer((request, response) => {
  request.resume();
  request.on("end", () => {
    // A length rather than chunks, as model servers answer a whole completion.
    response.writeHead(200, {
      "content-type": "application/json",
      "content-length": String(REPLY.length),
    });
    response.end(REPLY);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, "127.0.0.1", () => {
  console.log(String((server.address() as AddressInfo).port));
});
