import type { KeyValueStore } from "../../platform/kv-store";
import { accountKeyStore } from "./account-keys";
import type { HabitStore } from "./habit-store";

/** Set once an account has taken the guest's list over; later guest lists stay the guest's. */
export const GUEST_LIST_TAKEN_KEY = "guestListTakenBy";

/**
 * The usual path "try first as a guest, then make an account": the first account to sign in on a
 * device whose guest list is not empty takes that list and its day log over, provided it has no
 * list of its own yet. Returns whether it did.
 */
export async function takeOverGuestList(
  store: KeyValueStore,
  accountId: string,
  account: HabitStore,
  guest: HabitStore,
): Promise<boolean> {
  if (store.read(GUEST_LIST_TAKEN_KEY) !== undefined) return false;
  if (accountKeyStore(store, accountId).read("habits") !== undefined) return false;
  guest.load();
  const taken = guest.habits.peek();
  if (taken.length === 0) return false;
  await account.importRecords(guest.storedRecords(), "replace", guest.days.peek());
  store.write(GUEST_LIST_TAKEN_KEY, accountId);
  guest.removeHabits(new Set(taken.map((habit) => habit.id)));
  await guest.saveNow();
  return true;
}
