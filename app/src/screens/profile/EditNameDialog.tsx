import { useRef } from "preact/hooks";
import { showAppDialog } from "../../app/overlays";
import { rememberFocus } from "../../ui/focus/give-focus-back";
import { useInitialFocus } from "../../ui/focus/use-initial-focus";
import { notify } from "../../ui/snackbar/notify";
import type { HomeController } from "../../state/home/home-controller";

/** Opens the rename dialog on the current name; focus goes back to the pencil afterwards. */
export function showEditNameDialog(controller: HomeController): void {
  const giveFocusBack = rememberFocus();
  void showAppDialog<void>((close) => <EditNameDialog controller={controller} close={close} />, {
    label: "Edit Name",
  }).then(giveFocusBack);
}

function EditNameDialog({
  controller,
  close,
}: {
  readonly controller: HomeController;
  readonly close: () => void;
}) {
  const input = useInitialFocus<HTMLInputElement>((element) => element);
  const saving = useRef(false);
  const save = async () => {
    const name = (input.current?.value ?? "").trim();
    // A blank name is never saved; the dialog stays open for another try.
    if (name === "" || saving.current) {
      input.current?.focus();
      return;
    }
    saving.current = true;
    await controller.updateProfileName(name);
    close();
    notify("success", { title: "Success", message: "Profile name updated successfully!" });
  };
  return (
    <form
      class="edit-name"
      onSubmit={(event) => {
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
        defaultValue={controller.userName.value}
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
