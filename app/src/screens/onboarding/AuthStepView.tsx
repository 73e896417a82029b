/*
 * Draws the first onboarding step, one form that serves both signing in and signing up. The
 * controller's `isSignUp` decides which fields, texts and extra buttons appear. Each render
 * registers the visible fields with the form key, which hands back the error signal that the
 * matching text field shows. Submitting passes that form key to the controller, while Google and
 * guest entry go to the controller without it.
 */
import { useEffect } from "preact/hooks";
import { tr } from "../../i18n/translation-service";
import { Icon } from "../../ui/icon/Icon";
import type { FormKey } from "../../state/onboarding/form-key";
import type { OnboardingController } from "../../state/onboarding/onboarding-controller";
import { splitModeSwitch, validators } from "../../domain/onboarding-rules";
import { GoogleIcon } from "./GoogleIcon";
import { OnboardingTextField } from "./OnboardingTextField";
import { lockRounded, mailRounded, personRounded } from "../../ui/icon/icons";

interface AuthStepViewProps {
  readonly controller: OnboardingController;
  readonly formKey: FormKey;
}

/**
 * `splitModeSwitch` cuts the translated sentence in two so that the action can be styled apart
 * from the question. When it finds no question, the action stands alone.
 */
function ModeSwitchLine({ text }: { readonly text: string }) {
  const { question, action } = splitModeSwitch(text);
  return (
    <>
      {question !== null && <span class="mode-switch__question">{question} </span>}
      <span class="mode-switch__action">{action}</span>
    </>
  );
}

export function AuthStepView({ controller, formKey }: AuthStepViewProps) {
  const signUp = controller.isSignUp.value;
  // Registration happens during render, and the value returned goes straight to the field as its
  // `error`. Email and password belong to both modes, so they are registered without a condition.
  const emailError = formKey.register("email", controller.emailController, validators.email);
  const passwordError = formKey.register(
    "password",
    controller.passwordController,
    validators.password,
  );
  // Null outside sign-up, which is why the markup tests the error as well as the mode before it
  // draws the field.
  const nameError = signUp
    ? formKey.register("name", controller.nameController, validators.fullName)
    : null;
  // The validator receives a function and not the password's text, so it can read the password as
  // it stands when called. A password edited after this render is therefore not compared by its
  // old value.
  const confirmError = signUp
    ? formKey.register(
        "confirm",
        controller.confirmPasswordController,
        validators.confirmPassword(() => controller.passwordController.text.value),
      )
    : null;

  // The sign-up fields leave the form with their mode.
  useEffect(() => {
    // Rendering in sign-in mode merely skips the two registrations; entries from an earlier
    // sign-up render would stay in the form key and still refer to fields no longer on screen. The
    // effect runs when the mode changes, and also on a first render in sign-in mode.
    if (signUp) return;
    formKey.unregister("name");
    formKey.unregister("confirm");
  }, [signUp, formKey]);

  return (
    <div class="auth-step">
      <div class="auth-step__logo">
        <img src="/assets/images/app_logo.png" width={80} height={80} alt="" />
      </div>
      <h1 class="auth-step__title">{tr("app_title")}</h1>
      <p class="auth-step__subtitle">
        {tr(signUp ? "auth_subtitle_signup" : "auth_subtitle_login")}
      </p>

      <form
        class="auth-step__form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a page. `noValidate`
          // likewise turns off the browser's own checks, leaving the messages to the registered
          // validators.
          event.preventDefault();
          void controller.handleEmailAuth(formKey);
        }}
      >
        {signUp && nameError && (
          <OnboardingTextField
            id="onboarding-name"
            controller={controller.nameController}
            hint="Full Name"
            prefixIcon={personRounded}
            keyboardType="name"
            error={nameError}
          />
        )}
        <OnboardingTextField
          id="onboarding-email"
          controller={controller.emailController}
          hint={tr("email")}
          prefixIcon={mailRounded}
          keyboardType="email"
          error={emailError}
        />
        <OnboardingTextField
          id="onboarding-password"
          controller={controller.passwordController}
          hint={tr("password")}
          prefixIcon={lockRounded}
          isPassword
          error={passwordError}
        />
        {signUp && confirmError && (
          <OnboardingTextField
            id="onboarding-confirm"
            controller={controller.confirmPasswordController}
            hint="Confirm Password"
            prefixIcon={lockRounded}
            isPassword
            error={confirmError}
          />
        )}
        <button type="submit" class="onboarding-primary">
          {tr(signUp ? "create_account" : "sign_in")}
        </button>
      </form>

      <button type="button" class="mode-switch" onClick={() => controller.toggleAuthMode()}>
        <ModeSwitchLine text={tr(signUp ? "to_sign_in" : "to_sign_up")} />
      </button>

      {!signUp && (
        <>
          <div class="auth-step__divider" role="separator">
            <span>{tr("or")}</span>
          </div>
          <button
            type="button"
            class="google-button"
            onClick={() => void controller.handleGoogleSignIn()}
          >
            <GoogleIcon />
            <span>{tr("google_sign_in")}</span>
          </button>
          <button
            type="button"
            class="guest-link"
            onClick={() => void controller.handleGuestContinue()}
          >
            <Icon svg={personRounded} size={16} />
            <span>{tr("continue_as_guest")}</span>
          </button>
        </>
      )}
    </div>
  );
}
