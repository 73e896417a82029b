import type { SignedInAccount } from "./signed-in-account";
import { renameAccount, signedInAccount } from "./signed-in-account";
import { SecureStorageService } from "../../services/secure-storage-service";
import { sessionApi } from "../../services/session/session-api";
import { logLine } from "../../platform/log";

/** The signed-in account as Home reads and renames it. */
export interface AccountProfilePort {
  current(): SignedInAccount;
  /** Renames a backend account on the backend and on the device; false when it was not taken. */
  renameOnBackend(name: string): Promise<boolean>;
}

export const accountProfile: AccountProfilePort = {
  current: () => signedInAccount.peek(),
  async renameOnBackend(name) {
    const token = signedInAccount.peek().backendToken;
    if (token === null) return false;
    const renamed = await sessionApi.rename(token, name);
    if (renamed === null) return false;
    renameAccount(renamed.name);
    // Kept on the device too, so an offline start shows the new name.
    await SecureStorageService._instance
      .saveUserName(renamed.name)
      .catch((error: unknown) => logLine(`Profile: the name could not be kept: ${String(error)}`));
    return true;
  },
};
