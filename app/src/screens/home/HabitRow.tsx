/*
 * Draws one habit or task as a swipeable row and turns gestures and buttons into the same few
 * actions. A forward swipe and the pill both toggle completion, a long press and the Options
 * button open the context menu, and a backward swipe and the helper button open the other menu.
 * The row holds no state: handlers pass on the record they were drawn with, and a new look comes
 * only from new props. Facts about neighbours, theme and clock are also handed in.
 */
import { memo } from "../../ui/memo/memo";
import { AppColors } from "../../ui/theme/app-theme";
import { hapticFeedback } from "../../services/device/haptic-feedback";
import { Icon } from "../../ui/icon/Icon";
import { SwipeRow } from "../../ui/swipe-row/SwipeRow";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HabitModel } from "../../domain/habit-model";
import { getCategoryStyle } from "../../domain/category-style";
import { showHabitContextMenu, showLeftSwipeMenu } from "./habit-menus-on-demand";
import { categoryBadgeFill } from "./category-badge-fill";
import { formatDueTime } from "../../domain/visible-habits";
import {
  boltRoundedFill,
  checkCircleRoundedFill,
  checkRounded,
  keepRoundedFill,
  linkRounded,
  radioButtonUncheckedRounded,
  scheduleRounded,
  starShineRoundedFill,
} from "../../ui/icon/icons";
import { categoryIconSvg } from "../../ui/icon/icon-lookups";

interface RowProps {
  /**
   * A change must arrive as a new object. Editing a field in place would leave the reference the
   * same, and the memoised row could keep its old look.
   */
  readonly habit: HabitModel;
  readonly operations: HabitOperations;
  /**
   * Affects only the row's class; completion and the menus work the same either way.
   */
  readonly triggered: boolean;
  /**
   * Puts the connector below this row, in the accent colour of this row's category and above its
   * divider.
   */
  readonly stackedNext: boolean;
  /**
   * Suppresses the divider, so three rows have two lines between them and none after the third.
   */
  readonly last: boolean;
  readonly rightToLeft: boolean;
  /**
   * Used only to work out the badge's fill.
   */
  readonly dark: boolean;
  /**
   * Matters only for a task with a due time: 19:05 reads "19:05" when true and "7:05 PM" when
   * false.
   */
  readonly use24Hour: boolean;
  /**
   * Already translated by the caller. It is the pill's visible text and also starts its accessible
   * name, as in "Done: Walk", which tells the pills of different rows apart.
   */
  readonly doneLabel: string;
}

/**
 * Gives the haptic impact before asking for the menu, so the response to a press doesn't wait for
 * the menu to appear. Both ways into this menu go through here and therefore feel alike.
 */
function openContextMenu(habit: HabitModel, operations: HabitOperations): void {
  hapticFeedback.impact("medium");
  showHabitContextMenu(habit, operations);
}

// Unchanged records keep their object, so a toggle re-renders only the row it touched.
export const HabitRow = memo(function HabitRow(props: RowProps) {
  const { habit, operations, dark } = props;
  // One lookup supplies the badge's icon and background as well as the accent colour shared by the
  // icon and the connector.
  const style = getCategoryStyle(habit.category);
  // The category's background isn't used directly: it is first adapted to the light or dark theme,
  // while the accent colour stays as it is.
  const badgeFill = categoryBadgeFill(style.backgroundColor, dark);
  // The tap's own frame shows all it changes: the pill, the row, the count and the celebration.
  const toggle = () => operations.toggleHabit(habit);
  // The modifiers are independent and can combine: a triggered record that is also completed gets
  // "habit-row habit-row--triggered habit-row--done".
  const rowClasses = ["habit-row"];
  if (props.triggered) rowClasses.push("habit-row--triggered");
  if (habit.completed) rowClasses.push("habit-row--done");

  return (
    <li class="habit-list__item" data-habit-id={habit.id}>
      <SwipeRow
        rightToLeft={props.rightToLeft}
        forwardBackground={<Icon svg={checkCircleRoundedFill} size={28} color={AppColors.sage} />}
        backwardBackground={
          <Icon svg={starShineRoundedFill} size={28} color={AppColors.terracotta} />
        }
        class="habit-row__swipe"
        onSwipeForward={toggle}
        onSwipeBackward={() => showLeftSwipeMenu(habit)}
        onLongPress={() => openContextMenu(habit, operations)}
      >
        <div class={rowClasses.join(" ")}>
          <span class="habit-row__badge" style={{ background: badgeFill }}>
            <Icon svg={categoryIconSvg(style.icon)} size={22} color={style.accentColor} />
          </span>
          <div class="habit-row__text">
            <span class="habit-row__title">{habit.title}</span>
            {habit.isPinned && (
              <span class="habit-row__pinned">
                <Icon svg={keepRoundedFill} size={12} />
                <bdi dir="ltr" lang="en">
                  Pinned
                </bdi>
              </span>
            )}
            {habit.isTwoMinuteStart && (
              <span class="habit-row__two-minute">
                <Icon svg={boltRoundedFill} size={12} />
                <bdi dir="ltr" lang="en">
                  2-Min Start
                </bdi>
              </span>
            )}
            {habit.isTask && habit.dueTime !== null && (
              <span class="habit-row__due">
                <Icon svg={scheduleRounded} size={12} />
                <span dir="ltr">{formatDueTime(habit.dueTime, props.use24Hour)}</span>
              </span>
            )}
          </div>
          <button
            type="button"
            class={habit.completed ? "done-pill done-pill--done" : "done-pill"}
            aria-pressed={habit.completed}
            aria-label={`${props.doneLabel}: ${habit.title}`}
            onClick={toggle}
          >
            <Icon svg={habit.completed ? checkRounded : radioButtonUncheckedRounded} size={16} />
            <span>{props.doneLabel}</span>
          </button>
          {/* The gestures' actions, for keyboards and screen readers. */}
          <button
            type="button"
            class="row-action"
            onClick={() => openContextMenu(habit, operations)}
          >
            {`Options: ${habit.title}`}
          </button>
          <button type="button" class="row-action" onClick={() => showLeftSwipeMenu(habit)}>
            {`AI Helper Options: ${habit.title}`}
          </button>
        </div>
      </SwipeRow>
      {props.stackedNext && (
        <div class="habit-row__connector" style={{ color: style.accentColor }}>
          <span class="habit-row__connector-bar" />
          <Icon svg={linkRounded} size={14} />
          <span lang="en">Stacked</span>
        </div>
      )}
      {!props.last && <hr class="habit-row__divider" />}
    </li>
  );
});
