/*
 * Derives the focus record from the whole habit list and draws it as a card with a single
 * completion button. A tap passes the current record to toggleHabit and changes nothing locally;
 * the card's look follows once the habits signal delivers the updated record. With no focus record
 * the outer slot stays in place, empty and without its open class.
 */
import { useComputed } from "@preact/signals";
import { AppColors } from "../../ui/theme/app-theme";
import { Icon } from "../../ui/icon/Icon";
import type { HabitList } from "../../state/habits/habit-store";
import type { HabitOperations } from "../../state/home/habit-operations";
import { getCategoryStyle } from "../../domain/category-style";
import "./focus-habit-card.css";
import { checkRounded, radioButtonUncheckedRounded, targetRoundedFill } from "../../ui/icon/icons";
import { categoryIconSvg } from "../../ui/icon/icon-lookups";

/** Today's Focus: the first record marked as the focus, completed with one tap. */
export function FocusHabitCard({
  habits,
  operations,
}: {
  /**
   * Passed as a signal so the computed below can watch it. With several records marked, list order
   * decides: for A unmarked, B and C marked, the card shows B.
   */
  readonly habits: HabitList;
  readonly operations: Pick<HabitOperations, "toggleHabit">;
}) {
  // Only a change to the focus record redraws the card.
  const focus = useComputed(() => habits.value.find((habit) => habit.isFocus)).value;
  // The two wrappers are drawn in either case, so opening and closing the slot changes a class on
  // an existing element instead of creating one.
  return (
    <div class={focus ? "focus-slot focus-slot--open" : "focus-slot"}>
      <div class="focus-slot__inner">
        {focus && (
          <section class="focus-card" aria-label="Today's Focus">
            <span class="focus-card__target">
              <Icon svg={targetRoundedFill} size={24} color={AppColors.amber} />
            </span>
            <div class="focus-card__text">
              <span class="focus-card__label">🎯 Today's Focus</span>
              <span class="focus-card__title">{focus.title}</span>
              <FocusCategory category={focus.category} />
            </div>
            <button
              type="button"
              class={
                focus.completed
                  ? "focus-card__action focus-card__action--done"
                  : "focus-card__action"
              }
              aria-pressed={focus.completed}
              onClick={() => operations.toggleHabit(focus)}
            >
              <Icon
                svg={focus.completed ? checkRounded : radioButtonUncheckedRounded}
                size={18}
                color={focus.completed ? "#FFFFFF" : AppColors.amber}
              />
              <span lang="en">{focus.completed ? "Done!" : "Do it"}</span>
            </button>
          </section>
        )}
      </div>
    </div>
  );
}

function FocusCategory({ category }: { readonly category: string }) {
  // The category string selects the colour and icon, but is itself printed as stored, without
  // translation.
  const style = getCategoryStyle(category);
  return (
    <span class="focus-card__category" style={{ color: style.accentColor }}>
      <Icon svg={categoryIconSvg(style.icon)} size={14} />
      {category}
    </span>
  );
}
