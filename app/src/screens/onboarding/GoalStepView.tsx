/*
 * Draws the goal step, where a goal is typed or picked from suggestion chips and then submitted.
 * The text and the selected chip both live in the controller: typing calls `setText`, a chip calls
 * `selectGoal`, and this view draws what the signals hold. The button and the Enter key both end
 * in `submitGoal`.
 */
import { useEffect, useRef } from "preact/hooks";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import type { OnboardingController } from "../../state/onboarding/onboarding-controller";
import { arrowForwardRounded, starRoundedFill } from "../../ui/icon/icons";

export function GoalStepView({ controller }: { readonly controller: OnboardingController }) {
  const input = useRef<HTMLInputElement>(null);
  // Focuses the field once, after the first render, so typing can start at once. `preventScroll`
  // keeps the browser from scrolling the page to the field as the step comes in.
  useEffect(() => {
    input.current?.focus({ preventScroll: true });
  }, []);
  // Holds a suggestion's translation key and not its translated text, so it is compared with
  // `goal` before `tr` is applied.
  const selected = controller.selectedGoal.value;

  return (
    <div class="goal-step">
      <h1 class="goal-step__title">{tr("onboard_title")}</h1>
      <p class="goal-step__desc">{tr("onboard_desc")}</p>
      <div class="goal-step__input">
        <Icon svg={starRoundedFill} size={22} color="#7A9E7E" />
        <input
          ref={input}
          type="text"
          placeholder={tr("onboard_hint")}
          aria-label={tr("onboard_hint")}
          value={controller.goalController.text.value}
          onInput={(event) => controller.goalController.setText(event.currentTarget.value)}
          onKeyDown={(event) => event.key === "Enter" && void controller.submitGoal()}
        />
      </div>
      <p class="goal-step__label">{tr("suggestions")}</p>
      <div class="goal-step__chips">
        {controller.goalSuggestions.map((goal) => (
          <button
            key={goal}
            type="button"
            class={goal === selected ? "goal-chip goal-chip--selected" : "goal-chip"}
            aria-pressed={goal === selected}
            onClick={() => controller.selectGoal(goal)}
          >
            {tr(goal)}
          </button>
        ))}
      </div>
      <button type="button" class="onboarding-primary" onClick={() => void controller.submitGoal()}>
        <span>{tr("begin_journey")}</span>
        <Icon svg={arrowForwardRounded} size={20} class="flip-in-rtl" />
      </button>
    </div>
  );
}
