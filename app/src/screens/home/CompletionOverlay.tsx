import { useSignalEffect } from "@preact/signals";
import { useRef } from "preact/hooks";
import { AppColors } from "../../ui/theme/app-theme";
import { Icon } from "../../ui/icon/Icon";
import { checkCircleRoundedFill } from "../../ui/icon/icons";
import { actAfterPaint } from "../../ui/frame/frame-rule";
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
        <p class="celebration__title">Habit Completed! 🎉</p>
        <p class="celebration__habit">{title}</p>
        <span class="celebration__pill">Make it Satisfying ✨</span>
      </div>
    </div>
  );
}

/**
 * Keeps the keyboard out of what the celebration covers, as the layer keeps touches out. Made
 * inert after the frame that shows the celebration: restyling the whole tab would hold it back.
 */
export function useInertWhileCelebrating(operations: HabitOperations) {
  const ref = useRef<HTMLDivElement>(null);
  useSignalEffect(() => {
    const covered = operations.showCompletionCelebration.value;
    if (!covered) {
      if (ref.current) ref.current.inert = false;
      return;
    }
    // A change of the flag before then runs the cleanup, which cancels it.
    return actAfterPaint(() => {
      if (ref.current) ref.current.inert = true;
    });
  });
  return ref;
}
