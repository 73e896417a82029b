import net from "node:net";

/** Fixed loopback ports; each may be overridden through the environment. */
function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value <= 0 || value > 65535)
    throw new Error(`${name} is not a port`);
  return value;
}

export const startPorts = {
  app: () => port("PORT", 8080),
  auth: () => port("AUTH_EMULATOR_PORT", 9099),
  hub: () => port("EMULATOR_HUB_PORT", 4400),
  logging: () => port("EMULATOR_LOGGING_PORT", 4500),
};

export const e2ePorts = {
  app: () => port("E2E_APP_PORT", 18080),
  auth: () => port("E2E_AUTH_PORT", 19099),
  hub: () => port("E2E_HUB_PORT", 14400),
  logging: () => port("E2E_LOGGING_PORT", 14500),
};

/** A loopback port nothing listens on at this moment, as the system hands it out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
