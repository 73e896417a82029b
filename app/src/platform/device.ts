export interface DeviceIdentity {
  /** On Android the build identifier of the installed system; in a browser a stable random id. */
  readonly id: string;
  readonly model: string;
}

export interface DeviceInfoPort {
  identity(): Promise<DeviceIdentity>;
  timeZone(): string;
}

export const capacitorDevice = {
  async identity() {
    const { Device } = await import("@capacitor/device");
    const [{ identifier }, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return { id: identifier, model: info.model };
  },
  timeZone() {
    return Intl.DateTimeFormat().resolvedOptions().timeZone;
  },
} satisfies DeviceInfoPort;

export const device: DeviceInfoPort = capacitorDevice;
