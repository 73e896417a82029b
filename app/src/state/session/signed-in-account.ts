import { signal, type ReadonlySignal } from "@preact/signals";
import { kvStore } from "../../platform/kv-store";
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
    await takeOverGuestList(kvStore, account.id, habits, habitStoreFor(null));
  }
  current.value = account;
}

/** The same account under a new name (a rename the backend took). */
export function renameAccount(name: string): void {
  current.value = { ...current.peek(), name };
}
