/*
 * Opens a small form for changing the profile name and saves what was typed. The name is read from
 * the input only on saving, so typing renders nothing again. Saving waits for the account, then
 * closes the dialog and shows a success message, in that order.
 */
import { useRef } from "preact/hooks";
import { showAppDialog } from "../../app/overlays";
import { useInitialFocus } from "../../ui/focus/use-initial-focus";
import { notify } from "../../state/snackbar/notify";
import type { UserAccount } from "../../state/home/user-account";

/** Opens the rename dialog on the current name; focus goes back to the pencil afterwards. */
export function showEditNameDialog(account: UserAccount): void {
  void showAppDialog<void>((close) => <EditNameDialog account={account} close={close} />, {
    label: "Edit Name",
  });
}

function EditNameDialog({
  account,
  close,
}: {
  readonly account: UserAccount;
  readonly close: () => void;
}) {
  const input = useInitialFocus<HTMLInputElement>((element) => element);
  // Set while a save is running. It is a ref so that a second submit, such as Enter pressed twice
  // quickly, sees it at once, before any render.
  const saving = useRef(false);
  const save = async () => {
    // Outer spaces are dropped, so "  Ann " is saved as "Ann" and a name of spaces alone counts as
    // blank.
    const name = (input.current?.value ?? "").trim();
    // A blank name is never saved; the dialog stays open for another try.
    if (name === "" || saving.current) {
      input.current?.focus();
      return;
    }
    saving.current = true;
    await account.updateProfileName(name);
    close();
    notify("success", { title: "Success", message: "Profile name updated successfully!" });
  };
  return (
    <form
      class="edit-name"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form and loading a page; Enter and the Save button
        // both arrive here.
        event.preventDefault();
        void save();
      }}
    >
      <h2 class="edit-name__title text-title-large" id="edit-name-title">
        Edit Name
      </h2>
      <input
        ref={input}
        class="edit-name__input"
        type="text"
        dir="auto"
        aria-labelledby="edit-name-title"
        placeholder="Enter your name"
        autoComplete="name"
        enterKeyHint="done"
        defaultValue={account.userName.value}
      />
      <div class="edit-name__actions">
        <button type="button" class="edit-name__cancel" onClick={() => close()}>
          Cancel
        </button>
        <button type="submit" class="edit-name__save">
          Save
        </button>
      </div>
    </form>
  );
}
