// The AI proxy benchmark's floor: the least a process between the phone and the model can add.
// A bare relay on node:http, kept-alive to the model server as the backend is, that reads the
// prompt, asks the model and answers its text, with no session, limit or check of any kind.
// Argument: the model server's base URL. Prints its port once it listens.
import http from "node:http";
import type { AddressInfo } from "node:net";

const upstream = new URL("/v1/chat/completions", process.argv[2]);
const agent = new http.Agent({ keepAlive: true });

function read(stream: http.IncomingMessage, done: (body: string) => void): void {
  const chunks: Buffer[] = [];
  stream.on("data", (chunk: Buffer) => chunks.push(chunk));
  stream.on("end", () => done(Buffer.concat(chunks).toString("utf8")));
}

const server = http.createServer((request, response) => {
  read(request, (body) => {
    const { prompt } = JSON.parse(body) as { prompt: string };
    const payload = JSON.stringify({
      model: "relay",
      messages: [{ role: "user", content: prompt }],
    });
    const call = http.request(
      upstream,
      {
        method: "POST",
        agent,
        headers: {
          "content-type": "application/json",
          "content-length": String(Buffer.byteLength(payload)),
        },
      },
      (answer) =>
        read(answer, (reply) => {
          const { choices } = JSON.parse(reply) as { choices: { message: { content: string } }[] };
          const out = JSON.stringify({ success: true, text: choices[0]?.message.content ?? "" });
          response.writeHead(200, {
            "content-type": "application/json",
            "content-length": String(Buffer.byteLength(out)),
          });
          response.end(out);
        }),
    );
    call.on("error", () => response.writeHead(502).end());
    call.end(payload);
  });
});
server.keepAliveTimeout = 60_000;
server.listen(0, "127.0.0.1", () => {
  console.log(String((server.address() as AddressInfo).port));
});
