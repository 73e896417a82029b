/*
 * Walks from the welcome screen through sign-in, sign-up or guest entry to the goal step, and
 * reads back the session the app stored. startFromWelcome loads the app and comes before the form
 * methods, which share fill and submit. Submitting does not wait for an outcome, so the caller
 * checks what shows next, be it the goal step, a field error or the stored session.
 */
import type { Locator, Page } from "@playwright/test";
import { createFirebaseAccount } from "../support/firebase-accounts";
import { loadPastSplash } from "../support/splash";

/**
 * The stored values after decryption; null means that the value or the key to read it is absent.
 */
export interface StoredSession {
  readonly token: string | null;
  readonly id: string | null;
  readonly email: string | null;
}

/** The welcome screen and the onboarding route, as a person uses them. */
export class OnboardingPage {
  constructor(readonly page: Page) {}

  get card(): Locator {
    return this.page.locator(".onboarding__card");
  }

  async startFromWelcome(): Promise<void> {
    await loadPastSplash(this.page, () => this.page.goto("/"));
    await this.page.getByRole("button", { name: "Get Started" }).click();
    // The form methods search the whole page, so this returns only once the onboarding route is
    // there.
    await this.page.locator('[data-route="/onboarding"]').waitFor();
  }

  async switchToSignUp(): Promise<void> {
    await this.page.getByRole("button", { name: "Don't have an account? Sign Up" }).click();
  }

  /**
   * Touches just the fields given: undefined leaves a field as it is, while an empty string clears
   * it.
   */
  async fill(fields: {
    name?: string;
    email?: string;
    password?: string;
    confirm?: string;
  }): Promise<void> {
    if (fields.name !== undefined) await this.page.getByLabel("Full Name").fill(fields.name);
    if (fields.email !== undefined) await this.page.getByLabel("Email address").fill(fields.email);
    if (fields.password !== undefined) {
      // Labels match by substring unless exact is set, so "Password" would also match "Confirm
      // Password" when both fields show, and filling fails on two matches.
      await this.page.getByLabel("Password", { exact: true }).fill(fields.password);
    }
    if (fields.confirm !== undefined) {
      await this.page.getByLabel("Confirm Password", { exact: true }).fill(fields.confirm);
    }
  }

  async submit(): Promise<void> {
    // Found by its type, not its text, so one method serves both sign-in and sign-up.
    await this.card.locator("form button[type=submit]").click();
  }

  async signIn(email: string, password: string): Promise<void> {
    await this.fill({ email, password });
    await this.submit();
  }

  /**
   * Makes a Firebase account for the address and signs in with it from the welcome screen, with
   * the backend's sign-in refused so the session comes from Firebase; returns the account's id.
   */
  async signInThroughFirebase(email: string, password: string): Promise<string> {
    const uid = await createFirebaseAccount(email, password);
    // Set before the form is sent, and left in place, so later logins on this page are refused
    // too.
    await this.page.route("**/api/login", (route) => route.abort("connectionrefused"));
    await this.startFromWelcome();
    await this.signIn(email, password);
    return uid;
  }

  async signUp(name: string, email: string, password: string): Promise<void> {
    await this.switchToSignUp();
    await this.fill({ name, email, password, confirm: password });
    await this.submit();
  }

  goalStep(): Locator {
    return this.page.getByRole("heading", { name: /What habit do you/ });
  }

  /** Taps "Continue with Google" and hands back the sign-in popup it opens. */
  async continueWithGoogle(): Promise<Page> {
    // The wait starts before the tap; started after it, a popup that opens at once could be
    // missed.
    const popupOpened = this.page.waitForEvent("popup");
    await this.page.getByRole("button", { name: "Continue with Google" }).click();
    return popupOpened;
  }

  async continueAsGuest(): Promise<void> {
    await this.page.getByRole("button", { name: "Continue as Guest" }).click();
  }

  async beginJourney(goal?: string): Promise<void> {
    if (goal !== undefined) await this.page.getByLabel("e.g., Read 30 minutes daily").fill(goal);
    await this.page.getByRole("button", { name: "Begin Journey" }).click();
  }

  fieldError(text: string): Locator {
    return this.page.getByRole("alert").filter({ hasText: text });
  }

  /** Decrypts the session values the app keeps in its secure storage. */
  readSession(): Promise<StoredSession> {
    // Runs in the browser, where IndexedDB, localStorage and the key live; just the three strings
    // come back.
    return this.page.evaluate(async () => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // The app must have made its key store by now: opening a missing database creates an empty
        // one, and the transaction below then throws for want of "keys".
        const request = indexedDB.open("dayloom-secure-keys", 1);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const key = await new Promise<CryptoKey | undefined>((resolve, reject) => {
        const request = db.transaction("keys", "readonly").objectStore("keys").get("session");
        // A missing entry is a success with undefined, which read turns into null.
        request.onsuccess = () => resolve(request.result as CryptoKey | undefined);
        request.onerror = () => reject(request.error);
      });
      db.close();
      async function read(name: string): Promise<string | null> {
        const stored = localStorage.getItem(`dayloom.secure.${name}`);
        if (stored === null || key === undefined) return null;
        const bytes = Uint8Array.from(atob(stored), (char) => char.charCodeAt(0));
        // The stored bytes are a 12-byte IV followed by the ciphertext and its 16-byte tag, so 40
        // stored bytes give 12 bytes of text. A key that does not fit rejects here and does not
        // give null.
        const plain = await crypto.subtle.decrypt(
          { name: "AES-GCM", iv: bytes.slice(0, 12) },
          key,
          bytes.slice(12),
        );
        return new TextDecoder().decode(plain);
      }
      return {
        token: await read("session_auth_token"),
        id: await read("session_user_id"),
        email: await read("session_user_email"),
      };
    });
  }
}
