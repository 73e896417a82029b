import { signal } from "@preact/signals";
import { nameOfUser } from "../../domain/habit-rules";
import { logLine } from "../../platform/log";
import type { HomeDependencies } from "./home-dependencies";
import type { SignedInAccount } from "../session/signed-in-account";

/** Shown for a user without an address, and when nobody is signed in. */
export const PLACEHOLDER_EMAIL = "guest@example.com";

/** Who is signed in: the name the screens show, renaming, and signing out of the device. */
export class UserAccount {
  readonly userName = signal("Friend");
  private renamed = false;

  constructor(private readonly deps: Pick<HomeDependencies, "auth" | "signOut" | "account">) {}

  /** The signed-in account's name (the backend's, else Firebase's), "Friend" for a guest. */
  async load(): Promise<void> {
    let name = backendName(this.deps.account.current());
    if (name === null) {
      try {
        name = nameOfUser(await this.deps.auth.currentUser(), "Friend");
      } catch {
        name = "Friend";
      }
    }
    // A rename made while the user was still being read wins over the stored name.
    if (!this.renamed) this.userName.value = name;
  }

  /** The signed-in account's address, or the placeholder; never rejects. */
  async email(): Promise<string> {
    const account = this.deps.account.current();
    if (account.backendToken !== null && account.email !== null) return account.email;
    try {
      return (await this.deps.auth.currentUser())?.email ?? PLACEHOLDER_EMAIL;
    } catch {
      return PLACEHOLDER_EMAIL;
    }
  }

  /**
   * Renames the backend account or the Firebase user, whichever way in was used, so the name
   * survives a restart; the name on screen changes either way.
   */
  async updateProfileName(name: string): Promise<void> {
    this.renamed = true;
    if (this.deps.account.current().backendToken !== null) {
      if (!(await this.deps.account.renameOnBackend(name))) {
        logLine("Error updating display name: the backend did not take it");
      }
      this.userName.value = name;
      return;
    }
    try {
      if ((await this.deps.auth.currentUser()) !== null) {
        await this.deps.auth.updateDisplayName(name);
      }
    } catch (error) {
      logLine(`Error updating display name: ${String(error)}`);
    }
    this.userName.value = name;
  }

  /** True while a sign-out is on its way. */
  get signingOut() {
    return this.deps.signOut.inProgress;
  }

  /** The device's one sign-out: Firebase at most 5 s, the session erased, then onboarding. */
  signOut(): Promise<void> {
    return this.deps.signOut.run();
  }
}

/** The name a backend account goes by; null for Firebase's users and the guest. */
export function backendName(account: SignedInAccount): string | null {
  return account.backendToken !== null ? account.name : null;
}
