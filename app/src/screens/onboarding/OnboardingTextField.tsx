/*
 * Draws one text field of the onboarding form with its icon, its error and, for passwords, a
 * button that reveals the text. The text belongs to the controller passed in and the error to the
 * form's signal; the field itself only remembers whether a password is hidden. Typing goes to the
 * controller through `setText`, and the value shown is read back from it.
 */
import type { Signal } from "@preact/signals";
import { useState } from "preact/hooks";
import type { TextInputController } from "../../state/text-input-controller";
import { Icon } from "../../ui/icon/Icon";
import { visibilityOffRounded, visibilityRounded } from "../../ui/icon/icons";

export type KeyboardType = "name" | "email" | "text";

interface OnboardingTextFieldProps {
  readonly controller: TextInputController;
  readonly hint: string;
  readonly prefixIcon: string;
  readonly isPassword?: boolean;
  readonly keyboardType?: KeyboardType;
  /** The field's validation error, set when the form is validated. */
  readonly error: Signal<string | null>;
  readonly id: string;
}

/**
 * Maps each keyboard type to the attributes that pick the on-screen keyboard and the browser's
 * autofill. For a password field `type` and `autoComplete` from this table are set aside.
 */
const inputAttributes: Record<
  KeyboardType,
  { type: "text" | "email"; autoComplete: string; inputMode?: "email" }
> = {
  name: { type: "text", autoComplete: "name" },
  email: { type: "email", autoComplete: "email", inputMode: "email" },
  text: { type: "text", autoComplete: "off" },
};

export function OnboardingTextField({
  controller,
  hint,
  prefixIcon,
  isPassword = false,
  keyboardType = "text",
  error,
  id,
}: OnboardingTextFieldProps) {
  // `isPassword` only gives the starting value here, so a password begins hidden. In other fields
  // this state has no effect.
  const [obscured, setObscured] = useState(isPassword);
  const attributes = inputAttributes[keyboardType];
  // Null and an empty string both count as no error: the red box, the ARIA attributes and the
  // message paragraph all depend on this one value.
  const message = error.value;
  // Ties the input to its message for screen readers: "onboarding-email" gives
  // "onboarding-email-error". Two fields on one page must therefore not share an `id`.
  const errorId = `${id}-error`;
  return (
    <div class="onboarding-field">
      <div
        class={
          message ? "onboarding-field__box onboarding-field__box--error" : "onboarding-field__box"
        }
      >
        <Icon svg={prefixIcon} size={20} class="onboarding-field__icon" />
        <input
          id={id}
          class="onboarding-field__input"
          // One field serves every kind; the typings would split it by `type`.
          type={(isPassword ? (obscured ? "password" : "text") : attributes.type) as "text"}
          autoComplete={isPassword ? "current-password" : attributes.autoComplete}
          inputMode={attributes.inputMode}
          placeholder={hint}
          aria-label={hint}
          aria-invalid={message ? "true" : undefined}
          aria-describedby={message ? errorId : undefined}
          value={controller.text.value}
          onInput={(event) => controller.setText(event.currentTarget.value)}
        />
        {isPassword && (
          <button
            type="button"
            class="onboarding-field__reveal"
            aria-label={obscured ? `Show ${hint}` : `Hide ${hint}`}
            aria-pressed={!obscured}
            onClick={() => setObscured(!obscured)}
          >
            <Icon svg={obscured ? visibilityOffRounded : visibilityRounded} size={20} />
          </button>
        )}
      </div>
      {message && (
        <p id={errorId} class="onboarding-field__error" role="alert">
          {message}
        </p>
      )}
    </div>
  );
}
