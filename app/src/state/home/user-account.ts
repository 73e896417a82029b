import { signal } from "@preact/signals";
import { nameOfUser } from "../../domain/habit-rules";
import { logLine } from "../../platform/log";
import type { HomeDependencies } from "./home-dependencies";

/** Shown for a user without an address, and when nobody is signed in. */
export const PLACEHOLDER_EMAIL = "guest@example.com";

/** Who is signed in: the name the screens show, renaming, and signing out of the device. */
export class UserAccount {
  readonly userName = signal("Friend");
  private renamed = false;

  constructor(private readonly deps: Pick<HomeDependencies, "auth" | "signOut">) {}

  /** The signed-in user's name, "Friend" for a guest or without Firebase. */
  async load(): Promise<void> {
    let name: string;
    try {
      name = nameOfUser(await this.deps.auth.currentUser(), "Friend");
    } catch {
      name = "Friend";
    }
    // A rename made while the user was still being read wins over the stored name.
    if (!this.renamed) this.userName.value = name;
  }

  /** The signed-in user's address, or the placeholder; never rejects. */
  async email(): Promise<string> {
    try {
      return (await this.deps.auth.currentUser())?.email ?? PLACEHOLDER_EMAIL;
    } catch {
      return PLACEHOLDER_EMAIL;
    }
  }

  /** Renames the Firebase user when there is one; the name on screen changes either way. */
  async updateProfileName(name: string): Promise<void> {
    this.renamed = true;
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
