import { AppColors } from "../../ui/theme/app-theme";
import { Icon } from "../../ui/icon/Icon";
import { checkCircleRoundedFill } from "../../ui/icon/icons";
import { useValueAfterPaint } from "../../ui/frame/use-value-after-paint";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HomeController } from "../../state/home/home-controller";
import "./habit-dialogs.css";

/** The celebration over the Home tab. */
export function buildCompletionConfettiOverlay(controller: HomeController) {
  return <CompletionOverlay operations={controller.operations} />;
}

// Kept laid out while hidden, so showing it is a repaint: laying out its texts anew (the emoji
// need a fallback font) would cost the tap that completes a habit its frame. It shows, with the
// habit's title, in the frame after the one where the habit's row turns done; it hides at once.
// It never takes a touch or the keyboard: the list beneath stays live, so the next completion
// goes through at once.
function CompletionOverlay({ operations }: { readonly operations: HabitOperations }) {
  const wanted = operations.showCompletionCelebration.value;
  const painted = useValueAfterPaint(wanted);
  const title = useValueAfterPaint(operations.lastCompletedHabitTitle.value);
  const shown = wanted && painted;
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
