/*
 * Draws the page where a new habit is filled in and hands the finished habit to the home
 * operations. The field values live on the AddHabitController rather than in component state:
 * inputs and chips write to it, and the form draws itself from the same values. On submit the form
 * checks canSave, passes toHabitMap() to saveNewHabit and then calls onSaved, which removes the
 * controller from the registry and closes the page. Cancel and the back button only close the
 * page. The scroll area is padded by the keyboard's height on top of its fixed 24px.
 */
import { useEffect, useState } from "preact/hooks";
import { useClosePage } from "../../app/use-close-page";
import { controllers } from "../../app/navigator/controller-registry";
import { useController, useFoundController } from "../../app/navigator/use-controller";
import { AppColors } from "../../ui/theme/app-theme";
import { isDarkTheme } from "../../state/preferences/theme-mode";
import { Icon } from "../../ui/icon/Icon";
import {
  AddHabitController,
  BEST_TIMES,
  bestTimeEmoji,
  HABIT_CATEGORIES,
  HABIT_FREQUENCIES,
} from "../../state/add-habit/add-habit-controller";
import { HomeController } from "../../state/home/home-controller";
import type { HabitOperations } from "../../state/home/habit-operations";
import { getCategoryStyle } from "../../domain/category-style";
import "./add-habit-screen.css";
import {
  arrowBackRounded,
  categoryRounded,
  checkCircleRounded,
  editNoteRounded,
  personPinCircleRounded,
  repeatRounded,
  scheduleRounded,
  starShineRoundedFill,
} from "../../ui/icon/icons";
import { categoryIconSvg } from "../../ui/icon/icon-lookups";

/** The on-screen keyboard's height, so the form can scroll every field above it. */
function useKeyboardInset(): number {
  // Stays 0 where the browser has no visualViewport, so the form then keeps just its base padding.
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    // What the visible viewport leaves uncovered at the bottom of the window: with an innerHeight
    // of 800, a viewport height of 500 and an offsetTop of 40, the inset is 260. The clamp at 0
    // keeps a small negative difference from shrinking the padding below its base.
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    viewport.addEventListener("resize", update);
    // Scrolling can move offsetTop while the height stays the same, and resize does not report
    // that.
    viewport.addEventListener("scroll", update);
    // Removal works only with the same function object that was added, which is why update is held
    // in a constant inside the effect.
    return () => {
      viewport.removeEventListener("resize", update);
      viewport.removeEventListener("scroll", update);
    };
  }, []);
  return inset;
}

export function AddHabitScreen() {
  const form = useController(AddHabitController, () => new AddHabitController());
  const home = useFoundController(HomeController).operations;
  const keyboard = useKeyboardInset();
  const close = useClosePage();

  return (
    <div class="add-habit">
      <header class="add-habit__banner">
        <button type="button" class="add-habit__back" aria-label="Back" onClick={close}>
          <Icon svg={arrowBackRounded} size={22} color="#FFFFFF" />
        </button>
        <div class="add-habit__heading">
          <h1 class="add-habit__title">Add New Habit</h1>
          <p class="add-habit__subtitle">Build your perfect routine</p>
        </div>
        <span class="add-habit__ai">
          <Icon svg={starShineRoundedFill} size={14} color="#FFFFFF" />
          AI Powered
        </span>
      </header>
      <div class="add-habit__scroll" style={{ paddingBottom: `${24 + keyboard}px` }}>
        <AddHabitForm
          form={form}
          home={home}
          dark={isDarkTheme()}
          onSaved={() => {
            // Drops the controller holding the values just saved before the page goes away. This
            // belongs to a successful save alone, since Cancel and the back button call close
            // directly.
            controllers.delete(AddHabitController);
            close();
          }}
          onCancel={close}
        />
      </div>
    </div>
  );
}

/**
 * With htmlFor this gives a real label, so a tap on it focuses the field. Chip groups have no
 * single field to point at, so they get a span whose id the group names in aria-labelledby. The id
 * passed here must therefore match that attribute. The text is fixed English, hence the lang mark.
 */
function sectionLabel(label: string, icon: string, id: string, htmlFor?: string) {
  const content = (
    <>
      <Icon svg={icon} size={18} color={AppColors.sage} />
      {label}
    </>
  );
  return htmlFor ? (
    <label class="add-habit__label" id={id} for={htmlFor} lang="en">
      {content}
    </label>
  ) : (
    <span class="add-habit__label" id={id} lang="en">
      {content}
    </span>
  );
}

interface FormProps {
  readonly form: AddHabitController;
  /**
   * Narrowed to the one operation the form calls, so a caller can supply anything that has
   * saveNewHabit.
   */
  readonly home: Pick<HabitOperations, "saveNewHabit">;
  /**
   * Sets the tint of the selected category chip: 25% of the accent colour in the dark theme, 12%
   * in the light one.
   */
  readonly dark: boolean;
  /**
   * Runs right after saveNewHabit returns; the form does not wait for any later result of the
   * save.
   */
  readonly onSaved: () => void;
  readonly onCancel: () => void;
}

function AddHabitForm({ form, home, dark, onSaved, onCancel }: FormProps) {
  // Reading the signals during render ties the form to them, so a tap on a chip redraws the
  // selection without any local state.
  const category = form.selectedCategory.value;
  const frequency = form.selectedFrequency.value;
  const timeOfDay = form.selectedTimeOfDay.value;
  const canSave = form.canSave.value;

  return (
    <form
      class="add-habit__form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Reads the signal afresh instead of the canSave captured above, which is only as recent
        // as the last render. Pressing Enter in the name field comes through here too.
        if (!form.canSave.value) return;
        // The values must be taken off the controller before onSaved, which removes it from the
        // registry.
        home.saveNewHabit(form.toHabitMap());
        onSaved();
      }}
    >
      {sectionLabel("Habit Name", editNoteRounded, "habit-name-label", "habit-name")}
      <div class="add-habit__input-card">
        <input
          id="habit-name"
          type="text"
          enterKeyHint="done"
          autoComplete="off"
          placeholder="e.g. Morning Meditation"
          value={form.habitTitle.value}
          onInput={(event) => {
            // The input is controlled: its text goes to the controller and comes back through
            // value, so whatever toHabitMap() later reads is what the field shows.
            form.habitTitle.value = event.currentTarget.value;
          }}
        />
      </div>

      {sectionLabel("Category", categoryRounded, "category-label")}
      <div class="add-habit__chips" role="group" aria-labelledby="category-label">
        {HABIT_CATEGORIES.map((label) => {
          // Looked up for every chip, because the icon is always drawn; the accent colour is used
          // only when the chip is selected.
          const style = getCategoryStyle(label);
          const selected = label === category;
          return (
            <button
              key={label}
              type="button"
              class={selected ? "form-chip form-chip--selected" : "form-chip"}
              aria-pressed={selected}
              style={
                selected
                  ? {
                      borderColor: `color-mix(in srgb, ${style.accentColor} 50%, transparent)`,
                      background: `color-mix(in srgb, ${style.accentColor} ${dark ? 25 : 12}%, transparent)`,
                    }
                  : undefined
              }
              onClick={() => {
                // Assigns rather than toggles, so a tap on the selected chip leaves it selected,
                // and choosing another label replaces the old one.
                form.selectedCategory.value = label;
              }}
            >
              <Icon svg={categoryIconSvg(style.icon)} size={16} />
              {label}
            </button>
          );
        })}
      </div>

      {sectionLabel("Frequency", repeatRounded, "frequency-label")}
      <div class="add-habit__frequencies" role="group" aria-labelledby="frequency-label">
        {HABIT_FREQUENCIES.map((label) => (
          <button
            key={label}
            type="button"
            class={
              label === frequency ? "frequency-chip frequency-chip--selected" : "frequency-chip"
            }
            aria-pressed={label === frequency}
            onClick={() => {
              // The label on the chip is also the stored value, so changing a text in
              // HABIT_FREQUENCIES changes what gets saved in the controller.
              form.selectedFrequency.value = label;
            }}
          >
            {label}
          </button>
        ))}
      </div>

      {sectionLabel("Best Time", scheduleRounded, "best-time-label")}
      <div class="add-habit__chips" role="group" aria-labelledby="best-time-label">
        {BEST_TIMES.map((label) => (
          <button
            key={label}
            type="button"
            class={label === timeOfDay ? "form-chip form-chip--time-selected" : "form-chip"}
            aria-pressed={label === timeOfDay}
            onClick={() => {
              // Stores the plain label. The emoji is added only to the visible text, and the
              // selected check above compares labels without it.
              form.selectedTimeOfDay.value = label;
            }}
          >
            {`${bestTimeEmoji(label)} ${label}`}
          </button>
        ))}
      </div>

      {sectionLabel(
        "Identity (Optional)",
        personPinCircleRounded,
        "identity-label",
        "habit-identity",
      )}
      <div class="add-habit__input-card">
        <textarea
          id="habit-identity"
          rows={2}
          placeholder="e.g. I am someone who prioritizes health"
          value={form.identityStatement.value}
          onInput={(event) => {
            // In this textarea Enter adds a line break, whereas in the single-line name field it
            // submits the form.
            form.identityStatement.value = event.currentTarget.value;
          }}
        />
      </div>

      <button type="submit" class="add-habit__save" disabled={!canSave}>
        <Icon svg={checkCircleRounded} size={20} />
        Save Habit
      </button>
      <button type="button" class="add-habit__cancel" onClick={onCancel}>
        Cancel
      </button>
    </form>
  );
}
