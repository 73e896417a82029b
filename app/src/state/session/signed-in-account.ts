import { signal, type ReadonlySignal } from "@preact/signals";
import { kvStore } from "../../platform/kv-store";
import { logLine } from "../../platform/log";
import { setAccountCredential } from "../../services/session/proxy-credential";
import { habitStoreFor, reopenHabitStore } from "../habits/habit-store";
import { takeOverGuestList } from "../habits/guest-takeover";

/** Who uses the app on this device now. */
export interface SignedInAccount {
  /** The account that proved itself to the backend or to Firebase; null for the guest's list. */
  readonly id: string | null;
  /** The name and address the backend knows; null where Firebase (or nobody) tells them. */
  readonly email: string | null;
  readonly name: string | null;
  /** The backend session's bearer token, for an account signed in through the backend. */
  readonly backendToken: string | null;
}

export const GUEST_ACCOUNT: SignedInAccount = {
  id: null,
  email: null,
  name: null,
  backendToken: null,
};

const current = signal<SignedInAccount>(GUEST_ACCOUNT);

/** The account in use; the guest until one is opened. */
export const signedInAccount: ReadonlySignal<SignedInAccount> = current;

/**
 * Opens an account's own data before any screen loads it: its habit store (taking the guest's
 * list over when it is the first account here) and the name the screens show. The guest's
 * (id null) opens the plain keys.
 */
export async function openAccount(account: SignedInAccount): Promise<void> {
  const habits = habitStoreFor(account.id);
  await reopenHabitStore(habits);
  if (account.id !== null) {
    // A takeover the device refused leaves the guest's list where it was, to be taken next time.
    await takeOverGuestList(kvStore, account.id, habits, habitStoreFor(null)).catch(
      (error: unknown) =>
        logLine(`Accounts: the guest's list was not taken over: ${String(error)}`),
    );
  }
  setAccountCredential(account.backendToken);
  current.value = account;
}

/** The same account under a new name (a rename the backend took). */
export function renameAccount(name: string): void {
  current.value = { ...current.peek(), name };
}
