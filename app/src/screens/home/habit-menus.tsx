/*
 * Builds the two bottom sheets of a habit row: the long-press menu, which acts on the habit, and
 * the swipe sheet, which only answers with a message. Both describe their rows as plain data first
 * and then render that data inside a shared sheet body. A tap starts closing the sheet before it
 * runs the row's effect. Confirmations go through one snackbar helper, tinted in the colour of the
 * row that was tapped.
 */
import type { ComponentChildren } from "preact";
import { tr } from "../../i18n/translation-service";
import { AppColors } from "../../ui/theme/app-theme";
import { hapticFeedback } from "../../services/device/haptic-feedback";
import { Icon } from "../../ui/icon/Icon";
import { showModalBottomSheet } from "../../app/overlays";
import { tintedSnackbarOf } from "../../state/snackbar/notify";
import { showSnackbar } from "../../state/snackbar/snackbar-queue";
import type { HabitOperations } from "../../state/home/habit-operations";
import type { HabitModel } from "../../domain/habit-model";
import "./habit-dialogs.css";
import {
  alarmAddRounded,
  chevronRightRounded,
  deleteRounded,
  keepOutlined,
  keepRoundedFill,
  skipNextRoundedFill,
  starShineRoundedFill,
  targetOutlined,
  targetRoundedFill,
} from "../../ui/icon/icons";

/** Opens a sheet; once it has closed, the focus goes back to what had it before. */
function openSheet(build: (close: () => void) => ComponentChildren, label: string): void {
  // The promise is dropped on purpose: no caller waits for the sheet, as each row does its own
  // work when tapped. The build function receives the close callback and must pass it on to its
  // rows, or a tap would leave the sheet open.
  void showModalBottomSheet<void>(build, { label });
}

/** A sheet's content; the sheet around it takes the focus, so Escape and Tab work inside it. */
function SheetBody({ children }: { children: ComponentChildren }) {
  return <div class="habit-sheet">{children}</div>;
}

/**
 * One row of the long-press menu. The action holds the whole effect of the tap, feedback included,
 * but not the closing, which the row's component does for every item alike.
 */
interface MenuItem {
  readonly color: string;
  readonly icon: string;
  readonly title: string;
  readonly subtitle: string;
  readonly action: () => void;
}

/** The long-press menu. Its texts describe the record as it was when the sheet opened. */
export function showHabitContextMenu(
  habit: HabitModel,
  operations: Pick<HabitOperations, "togglePinHabit" | "setFocusHabit" | "deleteHabit">,
): void {
  // Built once, before the sheet opens, so rendering the sheet again shows the same rows. There
  // are always three, in the order pin, focus, delete: the first two slots each choose one of two
  // variants. Their titles differ, which lets the title serve as the list key.
  const items: MenuItem[] = [
    habit.isPinned
      ? {
          color: AppColors.sage,
          icon: keepRoundedFill,
          title: "Unpin Habit",
          subtitle: "Remove from pinned section",
          action: () => {
            // Pinning and unpinning make the same call with the same id; the variant only decides
            // the wording. The operation comes first, so if it throws, neither the haptic nor the
            // message reports a change.
            operations.togglePinHabit(habit.id);
            hapticFeedback.impact("medium");
            snackbar("Unpinned", `'${habit.title}' removed from top.`, AppColors.sage, 2000);
          },
        }
      : {
          color: AppColors.sage,
          icon: keepOutlined,
          title: "📌  Pin to Top",
          subtitle: "Always show this habit at the top",
          action: () => {
            operations.togglePinHabit(habit.id);
            hapticFeedback.impact("medium");
            snackbar("Pinned! 📌", `'${habit.title}' pinned to top!`, AppColors.sage, 2000);
          },
        },
    habit.isFocus
      ? {
          color: AppColors.amber,
          icon: targetRoundedFill,
          title: "Remove Focus",
          subtitle: "Clear the focus highlight",
          action: () => {
            // Clearing passes the habit's own id, just as setting the focus does, so the operation
            // itself has to tell the two cases apart.
            operations.setFocusHabit(habit.id);
            hapticFeedback.impact("medium");
            snackbar("Focus Cleared", "Focus habit removed.", AppColors.amber, 2000);
          },
        }
      : {
          color: AppColors.amber,
          icon: targetOutlined,
          title: "🎯  Set as Today's Focus",
          subtitle: "Highlight this as your top priority today",
          action: () => {
            operations.setFocusHabit(habit.id);
            hapticFeedback.impact("medium");
            snackbar(
              "Focus Set! 🎯",
              `'${habit.title}' is now your Today's Focus!`,
              AppColors.amber,
              2000,
            );
          },
        },
    {
      color: AppColors.red,
      icon: deleteRounded,
      title: "Delete Habit",
      subtitle: "Remove this habit permanently",
      action: () => {
        // No snackbar is raised from here, unlike the pin and focus rows; the stronger haptic is
        // the only feedback this row gives itself.
        operations.deleteHabit(habit.id);
        hapticFeedback.impact("heavy");
      },
    },
  ];

  openSheet(
    (close) => (
      <SheetBody>
        <h2 class="habit-sheet__title text-title-large">{habit.title}</h2>
        <div class="habit-sheet__items">
          {items.map((item) => (
            <ContextMenuItem key={item.title} item={item} close={close} />
          ))}
        </div>
      </SheetBody>
    ),
    habit.title,
  );
}

/**
 * Draws one row from its data and joins the two halves of a tap: the sheet's close callback and
 * the item's own action.
 */
function ContextMenuItem({ item, close }: { item: MenuItem; close: () => void }) {
  return (
    <button
      type="button"
      class="context-item"
      onClick={() => {
        // The sheet starts to close, and the list changes, in the tap's own frame.
        close();
        item.action();
      }}
    >
      <span
        class="context-item__icon"
        style={{ background: `color-mix(in srgb, ${item.color} 12%, transparent)` }}
      >
        <Icon svg={item.icon} size={22} color={item.color} />
      </span>
      {/* The habit menu's choices stay English in every language. */}
      <span class="context-item__text" lang="en">
        <span class="context-item__title">{item.title}</span>
        <span class="context-item__subtitle">{item.subtitle}</span>
      </span>
      <Icon svg={chevronRightRounded} size={20} class="context-item__chevron" />
    </button>
  );
}

/**
 * When no duration is given, the key is left out entirely instead of being passed as undefined, so
 * the choice falls to the snackbar code. The pin and focus rows ask for 2000 ms; the swipe sheet's
 * options give none.
 */
function snackbar(title: string, message: string, color: string, durationMs?: number): void {
  showSnackbar(
    tintedSnackbarOf(color, {
      title,
      message,
      ...(durationMs === undefined ? {} : { durationMs }),
    }),
  );
}

/** The sheet a swipe against the reading direction opens. Neither option changes anything. */
export function showLeftSwipeMenu(habit: HabitModel): void {
  // The message is composed up front along with the rest of the row, and the colour is used for
  // both the icon and the snackbar. Titles are translated while subtitles are fixed and distinct,
  // so the subtitle is the key when the rows are listed.
  const options = [
    {
      icon: skipNextRoundedFill,
      color: AppColors.terracotta,
      title: tr("skip_today"),
      subtitle: "Preserve streak and mark skipped for today",
      message: `'${habit.title}' skipped today. Streak is preserved!`,
    },
    {
      icon: alarmAddRounded,
      color: AppColors.slate,
      title: tr("reschedule"),
      subtitle: "Move to tomorrow morning",
      message: `'${habit.title}' rescheduled to tomorrow morning.`,
    },
  ];
  openSheet(
    (close) => (
      <SheetBody>
        <h2 class="habit-sheet__heading text-title-large">
          <Icon svg={starShineRoundedFill} size={24} color={AppColors.terracotta} />
          AI Helper Options
        </h2>
        <p class="habit-sheet__question">
          <bdi>{`What would you like to do with '${habit.title}'?`}</bdi>
        </p>
        <div class="habit-sheet__options">
          {options.map((option) => (
            <button
              key={option.subtitle}
              type="button"
              class="helper-option"
              onClick={() => {
                // Same order as in the long-press menu: the sheet starts to close, then the
                // message is queued.
                close();
                snackbar("AI Smart Suggestion", option.message, option.color);
              }}
            >
              {/* The skip arrow points the reading way. */}
              <Icon
                svg={option.icon}
                size={24}
                color={option.color}
                {...(option.icon === skipNextRoundedFill ? { class: "flip-in-rtl" } : {})}
              />
              <span class="context-item__text">
                <span class="context-item__title">{option.title}</span>
                <span class="context-item__subtitle" lang="en">
                  {option.subtitle}
                </span>
              </span>
            </button>
          ))}
        </div>
      </SheetBody>
    ),
    "AI Helper Options",
  );
}
