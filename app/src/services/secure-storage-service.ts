import { secureStorage, type SecureStoragePort } from "../platform/secure-storage";

export const SESSION_TOKEN_KEY = "session_auth_token";
export const SESSION_USER_ID_KEY = "session_user_id";
export const SESSION_EMAIL_KEY = "session_user_email";

/** The signed-in session's values, kept encrypted on the device. Written at sign-in, never read. */
export class SecureStorageService {
  private static instanceValue: SecureStorageService | null = null;

  constructor(private readonly storage: SecureStoragePort = secureStorage) {}

  static get _instance(): SecureStorageService {
    SecureStorageService.instanceValue ??= new SecureStorageService();
    return SecureStorageService.instanceValue;
  }

  saveAuthToken(token: string): Promise<void> {
    return this.storage.write(SESSION_TOKEN_KEY, token);
  }

  saveUserId(id: string): Promise<void> {
    return this.storage.write(SESSION_USER_ID_KEY, id);
  }

  saveUserEmail(email: string): Promise<void> {
    return this.storage.write(SESSION_EMAIL_KEY, email);
  }

  /** Deletes the three entries one after the other; a missing one is no error. */
  async clearSession(): Promise<void> {
    await this.storage.delete(SESSION_TOKEN_KEY);
    await this.storage.delete(SESSION_USER_ID_KEY);
    await this.storage.delete(SESSION_EMAIL_KEY);
  }
}
