/*
 * Opens a one-field form in an app dialog and stores the number typed there in the tracker. The
 * field is uncontrolled: it starts from the current step count, and nothing reads it again until
 * the form is submitted. Submitting parses the text, updates the tracker and then closes the
 * dialog.
 */
import { showAppDialog } from "../../app/overlays";
import { parseStepInput } from "../../domain/tracker-format";
import type { DailyTracker } from "../../state/home/daily-tracker";
import { useInitialFocus } from "../../ui/focus/use-initial-focus";

/** Asks for the step count; whatever is not a whole number saves 0. Dismissing changes nothing. */
export function showStepEditDialog(tracker: DailyTracker): void {
  void showAppDialog<void>((close) => <StepDialog tracker={tracker} close={close} />, {
    label: "Enter Step Count",
  });
}

function StepDialog({ tracker, close }: { tracker: DailyTracker; close: () => void }) {
  const input = useInitialFocus<HTMLInputElement>((element) => element);
  const save = () => {
    tracker.updateSteps(parseStepInput(input.current?.value ?? ""));
    close();
  };
  return (
    <form
      class="step-dialog"
      onSubmit={(event) => {
        // Stops the browser's own form submission, which would reload the page; Enter in the field
        // and the Save button both arrive here.
        event.preventDefault();
        save();
      }}
    >
      <h2 class="text-title-large step-dialog__title">Enter Step Count</h2>
      <input
        ref={input}
        class="step-dialog__input"
        type="text"
        inputMode="numeric"
        aria-label="Enter Step Count"
        placeholder="e.g. 7500"
        defaultValue={String(tracker.stepCount.value)}
      />
      <button type="submit" class="step-dialog__save">
        Save
      </button>
    </form>
  );
}
