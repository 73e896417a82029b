import type { FirebaseApp } from "firebase/app";
import type { Auth, User } from "firebase/auth";
import { config, type AppConfig } from "./config";
import { isNativePlatform } from "./native";
import { nativeGoogleIdToken } from "./native-google-sign-in";

export interface AuthUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** Firebase Authentication, with Google sign-in by popup in the browser. */
export interface AuthPort {
  /** Fetches and sets up the default Firebase app ahead of use (every call below does it too). */
  initialize(): Promise<void>;
  /** The signed-in user once the persisted session has been restored; rejects without Firebase. */
  currentUser(): Promise<AuthUser | null>;
  /**
   * Whether a user was signed in when Firebase last told this device, read at once and without
   * the network: what start-up goes by while Firebase has not answered yet.
   */
  knownUser(): boolean;
  signUpWithEmail(email: string, password: string): Promise<AuthUser>;
  signInWithEmail(email: string, password: string): Promise<AuthUser>;
  /** Renames the signed-in user, then reloads the user so every reader sees the new name. */
  updateDisplayName(name: string): Promise<void>;
  getIdToken(): Promise<string | null>;
  signInWithGoogle(): Promise<AuthUser>;
  signOut(): Promise<void>;
}

/** Only the fact that someone is signed in is kept here; who it is stays with Firebase. */
const KNOWN_USER_KEY = "dayloom.auth.signed-in";

function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) localStorage.setItem(KNOWN_USER_KEY, "1");
    else localStorage.removeItem(KNOWN_USER_KEY);
  } catch {
    // without storage the next start asks Firebase alone
  }
}

function toAuthUser(user: User): AuthUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

export function createFirebaseAuth(settings: AppConfig): AuthPort {
  let app: Promise<FirebaseApp> | null = null;
  let auth: Promise<Auth> | null = null;

  // Firebase is fetched only when first needed: someone chooses to sign in with it, or the device
  // says a Firebase user is signed in. A failed fetch is forgotten, so the next use tries again.
  function getApp(): Promise<FirebaseApp> {
    const loading = (app ??= import("firebase/app").then(
      ({ initializeApp, getApps }) => getApps()[0] ?? initializeApp(settings.firebase),
    ));
    loading.catch(() => {
      if (app === loading) app = null;
    });
    return loading;
  }

  // firebase/auth is loaded on first use, after the first paint. Without a popup resolver it
  // neither loads Google's scripts nor opens their iframe; the Google button brings its own.
  function getAuthInstance(): Promise<Auth> {
    const loading = (auth ??= Promise.all([getApp(), import("firebase/auth")]).then(
      ([firebaseApp, module]) => {
        const instance = module.initializeAuth(firebaseApp, {
          persistence: [
            module.indexedDBLocalPersistence,
            module.browserLocalPersistence,
            module.browserSessionPersistence,
          ],
        });
        if (settings.authEmulatorUrl !== "") {
          module.connectAuthEmulator(instance, settings.authEmulatorUrl, { disableWarnings: true });
        }
        module.onAuthStateChanged(instance, (user) => rememberSignedIn(user !== null));
        return instance.authStateReady().then(() => instance);
      },
      (error: unknown) => {
        // Nothing was set up: the next use fetches again.
        if (auth === loading) auth = null;
        throw error;
      },
    ));
    return loading;
  }

  async function signedIn(): Promise<User> {
    const user = (await getAuthInstance()).currentUser;
    if (user === null) throw new Error("No signed-in user");
    return user;
  }

  return {
    async initialize() {
      await getApp();
    },
    async currentUser() {
      const user = (await getAuthInstance()).currentUser;
      return user === null ? null : toAuthUser(user);
    },
    knownUser() {
      try {
        return localStorage.getItem(KNOWN_USER_KEY) !== null;
      } catch {
        return false;
      }
    },
    async signUpWithEmail(email, password) {
      const { createUserWithEmailAndPassword } = await import("firebase/auth");
      const credential = await createUserWithEmailAndPassword(
        await getAuthInstance(),
        email,
        password,
      );
      return toAuthUser(credential.user);
    },
    async signInWithEmail(email, password) {
      const { signInWithEmailAndPassword } = await import("firebase/auth");
      const credential = await signInWithEmailAndPassword(await getAuthInstance(), email, password);
      return toAuthUser(credential.user);
    },
    async updateDisplayName(name) {
      const { updateProfile } = await import("firebase/auth");
      const user = await signedIn();
      await updateProfile(user, { displayName: name });
      await user.reload();
    },
    async getIdToken() {
      const user = (await getAuthInstance()).currentUser;
      return user === null ? null : user.getIdToken();
    },
    async signInWithGoogle() {
      if (isNativePlatform()) {
        const idToken = await nativeGoogleIdToken();
        const { GoogleAuthProvider, signInWithCredential } = await import("firebase/auth");
        const credential = await signInWithCredential(
          await getAuthInstance(),
          GoogleAuthProvider.credential(idToken),
        );
        return toAuthUser(credential.user);
      }
      const { signInWithGooglePopup } = await import("./google-popup");
      return toAuthUser(await signInWithGooglePopup(await getAuthInstance()));
    },
    async signOut() {
      rememberSignedIn(false);
      await (await getAuthInstance()).signOut();
    },
  };
}

export const auth: AuthPort = createFirebaseAuth(config);
