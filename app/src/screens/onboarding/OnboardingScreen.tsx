/*
 * Shows the onboarding step the controller is on, fades between steps, and covers the screen with
 * a spinner while the controller is loading. The screen owns the form key and passes it with the
 * controller to the first step; later steps need the controller alone. The steps do not call each
 * other: they act on the controller, whose `currentStep` signal renders this screen again.
 */
import type { ComponentChildren } from "preact";
import { useRef, useState } from "preact/hooks";
import { useController } from "../../app/navigator/use-controller";
import { FormKey } from "../../state/onboarding/form-key";
import { OnboardingController } from "../../state/onboarding/onboarding-controller";
import { AuthStepView } from "./AuthStepView";
import { GoalStepView } from "./GoalStepView";
import "./onboarding-screen.css";

/** Fades the old step out while the new one fades in. */
function StepCrossFade({
  stepKey,
  children,
}: {
  readonly stepKey: string;
  readonly children: ComponentChildren;
}) {
  // The step fading out, or null when no fade is running. The end of its animation clears it,
  // which removes the old step from the page.
  const [leaving, setLeaving] = useState<{ key: string; content: ComponentChildren } | null>(null);
  // The step rendered last, kept in a ref so that updating it causes no further render.
  const shown = useRef<{ key: string; content: ComponentChildren }>({
    key: stepKey,
    content: children,
  });
  // A new key means the step changed in this render. What was shown becomes the leaving step and
  // keeps its key, so Preact can carry its elements over instead of building them again.
  if (shown.current.key !== stepKey) {
    const previous = shown.current;
    shown.current = { key: stepKey, content: children };
    if (leaving?.key !== previous.key) setLeaving(previous);
  } else {
    // Same step, newer content: remembering it means a later fade starts from what was last on
    // screen.
    shown.current.content = children;
  }
  return (
    <div class="step-fade">
      {leaving && (
        <div
          key={leaving.key}
          class="step-fade__item step-fade__item--out"
          aria-hidden="true"
          inert
          onAnimationEnd={() => setLeaving(null)}
        >
          {leaving.content}
        </div>
      )}
      <div
        key={stepKey}
        class={leaving ? "step-fade__item step-fade__item--in" : "step-fade__item"}
      >
        {children}
      </div>
    </div>
  );
}

export function OnboardingScreen() {
  const controller = useController(OnboardingController, () => new OnboardingController());
  // The initializer runs once, so the same form key, with the fields registered on it, lasts as
  // long as the screen.
  const [formKey] = useState(() => new FormKey());
  const step = controller.currentStep.value;

  return (
    <div class="onboarding">
      <div class="onboarding__glows" aria-hidden="true">
        <div class="onboarding__glow onboarding__glow--sage" />
        <div class="onboarding__glow onboarding__glow--orange" />
      </div>
      <main class="onboarding__scroll">
        <div class="onboarding__card">
          <StepCrossFade stepKey={step === 0 ? "AuthStepKey" : "GoalStepKey"}>
            {step === 0 ? (
              <AuthStepView controller={controller} formKey={formKey} />
            ) : (
              <GoalStepView controller={controller} />
            )}
          </StepCrossFade>
        </div>
      </main>
      {controller.isLoading.value && (
        <div
          class="onboarding__loading"
          role="progressbar"
          aria-label="Signing in"
          aria-busy="true"
        >
          <div class="onboarding__loading-card">
            <span class="spinner progress-spinner" />
          </div>
        </div>
      )}
    </div>
  );
}
