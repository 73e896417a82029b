/*
 * Shows a time as a 12-hour clock face that can be typed, stepped or switched between AM and PM,
 * and hands back a 24-hour time. The typed texts are kept apart from the face, so a half-typed or
 * wrong entry can stand in a field while the face keeps the last values set by opening, stepping
 * or choosing a period. Each render reads the texts afresh; steps and period changes start from
 * that reading and rewrite both texts. OK takes hour and minute from the texts and the period from
 * the face.
 */
import { useState } from "preact/hooks";
import type { TimeOfDay } from "../../domain/reminder-time";
import { useInitialFocus } from "../focus/use-initial-focus";
import { Icon } from "../icon/Icon";
import {
  faceOf,
  readField,
  stepWrapping,
  timeOf,
  type ClockFace,
  type DayPeriod,
} from "./time-picker-model";
import arrowUpIcon from "@material-symbols/svg-400/rounded/keyboard_arrow_up.svg?raw";
import arrowDownIcon from "@material-symbols/svg-400/rounded/keyboard_arrow_down.svg?raw";
import "./time-picker.css";

interface TimePickerDialogProps {
  /**
   * Read only on the first render; a later change of this prop does not reset an open picker.
   */
  readonly initial: TimeOfDay;
  /** Called with the picked time, or with nothing when the picker is cancelled. */
  readonly onDone: (picked?: TimeOfDay) => void;
}

// The picker's own texts stay English in every language, like the platform's pickers.
export const TIME_PICKER_LABEL = "Select time";

/**
 * A 12-hour time picker: hour and minute fields that take typing, arrow keys and the step buttons,
 * and an AM/PM choice. It reads left to right in every language, as clocks do.
 */
export function TimePickerDialog({ initial, onDone }: TimePickerDialogProps) {
  // For 13:05 the face starts as 1, 5 and PM, and the texts as "01" and "05".
  const [face, setFace] = useState<ClockFace>(() => faceOf(initial));
  const [hourText, setHourText] = useState(() => pad(face.hour12));
  const [minuteText, setMinuteText] = useState(() => pad(face.minute));
  // null while the text is empty, not a number or out of range, which disables OK and shows the
  // error.
  const hour = readField(hourText, 1, 12);
  const minute = readField(minuteText, 0, 59);
  const valid = hour !== null && minute !== null;
  // The hour takes the focus, so the keyboard can type or step a time at once.
  const formRef = useInitialFocus<HTMLFormElement>((form) =>
    form.querySelector<HTMLInputElement>(".time-picker__input"),
  );

  // The inputs show the texts, not the face, so all three must change together. It also tidies
  // what was typed: "7" becomes "07".
  function update(next: ClockFace) {
    setFace(next);
    setHourText(pad(next.hour12));
    setMinuteText(pad(next.minute));
  }
  // Typing does not touch the face, so a readable text wins over it. A field that cannot be read
  // falls back to the face: open at 9:05, type "99" as the hour, step up, and the hour becomes 10.
  const current = (): ClockFace => ({
    hour12: hour ?? face.hour12,
    minute: minute ?? face.minute,
    period: face.period,
  });
  // Wraps from 12 to 1 and leaves the period alone, so stepping up from 11 AM gives 12 AM, which
  // is midnight.
  const stepHour = (by: number) => {
    const now = current();
    update({ ...now, hour12: stepWrapping(now.hour12, by, 1, 12) });
  };
  // Wraps from 59 to 0 without carrying into the hour.
  const stepMinute = (by: number) => {
    const now = current();
    update({ ...now, minute: stepWrapping(now.minute, by, 0, 59) });
  };
  const choosePeriod = (period: DayPeriod) => update({ ...current(), period });

  return (
    <form
      ref={formRef}
      class="time-picker"
      onSubmit={(event) => {
        // Keeps the browser from submitting the form itself, which would load a page.
        event.preventDefault();
        // Besides guarding the call, the check narrows hour and minute to numbers for the
        // compiler.
        if (valid) onDone(timeOf({ hour12: hour, minute, period: face.period }));
      }}
    >
      <h2 class="time-picker__title">{TIME_PICKER_LABEL}</h2>
      <div class="time-picker__clock" dir="ltr">
        <TimeField
          label="Hour"
          text={hourText}
          value={hour}
          min={1}
          max={12}
          onText={setHourText}
          onStep={stepHour}
        />
        <span class="time-picker__colon" aria-hidden="true">
          :
        </span>
        <TimeField
          label="Minute"
          text={minuteText}
          value={minute}
          min={0}
          max={59}
          onText={setMinuteText}
          onStep={stepMinute}
        />
        <div class="time-picker__periods" role="radiogroup" aria-label="AM or PM">
          {(["AM", "PM"] as const).map((period) => (
            <button
              key={period}
              type="button"
              role="radio"
              aria-checked={face.period === period}
              class={
                face.period === period
                  ? "time-picker__period time-picker__period--on"
                  : "time-picker__period"
              }
              onClick={() => choosePeriod(period)}
            >
              {period}
            </button>
          ))}
        </div>
      </div>
      <p class="time-picker__error" role="alert">
        {valid ? "" : "Enter an hour from 1 to 12 and minutes from 00 to 59."}
      </p>
      <div class="time-picker__actions">
        <button type="button" class="time-picker__action" onClick={() => onDone()}>
          Cancel
        </button>
        <button type="submit" class="time-picker__action" disabled={!valid}>
          OK
        </button>
      </div>
    </form>
  );
}

interface TimeFieldProps {
  readonly label: string;
  readonly text: string;
  /**
   * The text as read by the dialog, or null when unreadable; the field is then marked invalid and
   * reports no current value.
   */
  readonly value: number | null;
  readonly min: number;
  readonly max: number;
  /**
   * Gets the raw text of each input, unchecked, so that unfinished entries stay visible.
   */
  readonly onText: (text: string) => void;
  readonly onStep: (by: number) => void;
}

function TimeField({ label, text, value, min, max, onText, onStep }: TimeFieldProps) {
  return (
    <div class="time-picker__field">
      <button
        type="button"
        class="time-picker__step"
        aria-label={`Increase ${label.toLowerCase()}`}
        onClick={() => onStep(1)}
      >
        <Icon svg={arrowUpIcon} size={24} />
      </button>
      <input
        class="time-picker__input"
        role="spinbutton"
        aria-label={label}
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value ?? undefined}
        aria-invalid={value === null}
        inputMode="numeric"
        maxLength={2}
        value={text}
        onInput={(event) => onText(event.currentTarget.value)}
        onFocus={(event) => event.currentTarget.select()}
        onKeyDown={(event) => {
          if (event.key === "ArrowUp" || event.key === "ArrowDown") {
            // Otherwise the arrow keys would also move the caret within the text.
            event.preventDefault();
            onStep(event.key === "ArrowUp" ? 1 : -1);
          }
        }}
      />
      <button
        type="button"
        class="time-picker__step"
        aria-label={`Decrease ${label.toLowerCase()}`}
        onClick={() => onStep(-1)}
      >
        <Icon svg={arrowDownIcon} size={24} />
      </button>
    </div>
  );
}

/**
 * Gives 5 as "05" and leaves 12 as it is; readField reads both back.
 */
function pad(value: number): string {
  return String(value).padStart(2, "0");
}
