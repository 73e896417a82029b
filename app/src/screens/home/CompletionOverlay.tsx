import { AppColors } from "../../ui/theme/app-theme";
import { Icon } from "../../ui/icon/Icon";
import { checkCircleRoundedFill } from "../../ui/icon/icons";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HomeController } from "../../state/home/home-controller";
import "./habit-dialogs.css";

/** The celebration over the Home tab. */
export function buildCompletionConfettiOverlay(controller: HomeController) {
  return <CompletionOverlay operations={controller.operations} />;
}

// Kept laid out while hidden, so showing it is a repaint: laying out its texts anew (the emoji
// need a fallback font) would cost the tap that completes a habit its frame. It shows, with the
// habit's title, in the frame that draws the completion (the one after the tap's own, where the
// row's pill turns done); a frame more would only keep the person waiting. It hides at once.
// It never takes a touch or the keyboard: the list beneath stays live, so the next completion
// goes through at once.
function CompletionOverlay({ operations }: { readonly operations: HabitOperations }) {
  const shown = operations.showCompletionCelebration.value;
  const title = operations.lastCompletedHabitTitle.value;
  return (
    <div
      class={shown ? "celebration celebration--shown" : "celebration"}
      data-testid={shown ? "completion-overlay" : undefined}
      aria-hidden={!shown}
    >
      <div class="celebration__card" role={shown ? "status" : undefined}>
        <span class="celebration__badge">
          <Icon svg={checkCircleRoundedFill} size={56} color={AppColors.sage} />
        </span>
        <p class="celebration__title" lang="en">
          Habit Completed! 🎉
        </p>
        <p class="celebration__habit">{title}</p>
        <span class="celebration__pill" lang="en">
          Make it Satisfying ✨
        </span>
      </div>
    </div>
  );
}
