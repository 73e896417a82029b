import { secureStorage, type SecureStoragePort } from "../platform/secure-storage";

export const SESSION_TOKEN_KEY = "session_auth_token";
export const SESSION_USER_ID_KEY = "session_user_id";
export const SESSION_EMAIL_KEY = "session_user_email";
export const SESSION_NAME_KEY = "session_user_name";
/** A guest installation's device session with the backend; it outlives sign-outs. */
export const DEVICE_TOKEN_KEY = "device_session_token";

/** The session values as the device holds them; null where none is stored. */
export interface StoredSession {
  readonly token: string | null;
  readonly userId: string | null;
  readonly email: string | null;
  readonly name: string | null;
}

/** The signed-in session's values, kept encrypted on the device; read at start. */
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

  saveUserName(name: string): Promise<void> {
    return this.storage.write(SESSION_NAME_KEY, name);
  }

  async readSession(): Promise<StoredSession> {
    // One after the other, as the writes go: the first read may be the one that makes the key.
    const token = await this.storage.read(SESSION_TOKEN_KEY);
    const userId = await this.storage.read(SESSION_USER_ID_KEY);
    const email = await this.storage.read(SESSION_EMAIL_KEY);
    const name = await this.storage.read(SESSION_NAME_KEY);
    return {
      token: token ?? null,
      userId: userId ?? null,
      email: email ?? null,
      name: name ?? null,
    };
  }

  readDeviceToken(): Promise<string | null> {
    return this.storage.read(DEVICE_TOKEN_KEY);
  }

  saveDeviceToken(token: string): Promise<void> {
    return this.storage.write(DEVICE_TOKEN_KEY, token);
  }

  deleteDeviceToken(): Promise<void> {
    return this.storage.delete(DEVICE_TOKEN_KEY);
  }

  /** Deletes the session's entries one after the other; a missing one is no error. */
  async clearSession(): Promise<void> {
    await this.storage.delete(SESSION_TOKEN_KEY);
    await this.storage.delete(SESSION_USER_ID_KEY);
    await this.storage.delete(SESSION_EMAIL_KEY);
    await this.storage.delete(SESSION_NAME_KEY);
  }
}
