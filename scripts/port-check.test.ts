/*
 * Tests the port check at two levels: the table parsing on fixed text, and the full path on a real
 * listening socket. The second needs Linux, because the holder's process id is found through
 * /proc.
 */
import net from "node:net";
import { describe, expect, it } from "vitest";
import { describeHolder, listeningInodes, takenPorts } from "./port-check";

describe("listeningInodes", () => {
  const table = [
    "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode",
    "   0: 0100007F:2383 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 4242 1",
    "   1: 0100007F:2383 0100007F:9C40 01 00000000:00000000 00:00000000 00000000     0        0 4343 1",
    "   2: 0100007F:1F90 00000000:0000 0A 00000000:00000000 00:00000000 00000000     0        0 4444 1",
  ].join("\n");
  it("finds the listening socket of a port, not its connections", () => {
    // 0x2383 is the 2383 in the address column; row 1 has the same port but state 01, not 0A, so
    // only inode 4242 comes back.
    expect(listeningInodes(0x2383, [table])).toEqual(["4242"]);
    expect(listeningInodes(9, [table])).toEqual([]);
  });
});

describe("takenPorts", () => {
  it("names a taken port, what it was for, who holds it and the setting that moves it", async () => {
    const holder = net.createServer();
    // Port 0 lets the system pick a free port, and this test process becomes the holder to be
    // named.
    await new Promise<void>((resolve) => holder.listen(0, "127.0.0.1", resolve));
    const { port } = holder.address() as net.AddressInfo;
    try {
      const [problem, ...rest] = await takenPorts([{ port, role: "the backend", setting: "PORT" }]);
      expect(rest).toEqual([]);
      // The match stops at the bracket because the command line after it differs between runs.
      expect(problem).toContain(
        `Port ${port}, for the backend, is already in use by process ${process.pid} (`,
      );
      expect(problem).toContain("choose another port with PORT");
      expect(describeHolder(port)).toContain(`process ${process.pid}`);
    } finally {
      holder.close();
    }
    expect(await takenPorts([{ port, role: "the backend", setting: "PORT" }])).toEqual([]);
  });
});
