/*
 * Drives the onboarding screen through signals and text inputs: an auth step, then a goal step
 * that ends on the home route. The e-mail way in tries the backend, then Firebase, then a session
 * made on the device, and moves on only when the attempt before it reported false. Google sign-in
 * has one attempt and offers an offline session when it fails, while the guest way in skips the
 * goal step. Before the app moves on, each way in writes a token and id, then opens an account,
 * except that a failed marker write is only logged.
 */
import { signal } from "@preact/signals";
import { TextInputController } from "../text-input-controller";
import { logLine } from "../../platform/log";
import { snackbarOf } from "../snackbar/notify";
import type { FormKey } from "./form-key";
import {
  defaultOnboardingDependencies,
  type OnboardingDependencies,
} from "./onboarding-dependencies";
import {
  GOOGLE_NO_ID_TOKEN,
  GOOGLE_OFFLINE_TOKEN,
  GOOGLE_OFFLINE_USER_ID,
  GUEST_TOKEN,
  GUEST_USER_ID,
  goalSuggestions,
  LOCAL_TOKEN_PREFIX,
  localUserId,
  sessionFromBackend,
} from "../../domain/onboarding-rules";
import { withinMs } from "../../domain/bounded-wait";
import { accountFromAnswer, isBackendSessionToken } from "../../domain/session-kind";
import { GUEST_ACCOUNT } from "../session/signed-in-account";

/** How long each way in of the e-mail chain may take before the next one is tried. */
export const SIGN_IN_TIMEOUT_MS = 8000;

/**
 * Onboarding: the auth step (e-mail, Google, guest) and the goal step. The e-mail way in never
 * ends in an error: the backend, then Firebase, then a session made on the device.
 */
export class OnboardingController {
  /**
   * 0 is the auth step and 1 the goal step; leaving the goal step replaces the route instead of
   * counting further.
   */
  readonly currentStep = signal(0);
  readonly isSignUp = signal(false);
  /**
   * Shared by the e-mail and Google ways in, so starting one while the other runs does nothing.
   * Every path that stays on this screen has to clear it, or both remain blocked.
   */
  readonly isLoading = signal(false);
  /**
   * A plain field, not a signal, so a change to it redraws nothing.
   */
  userId: string | null = null;
  readonly emailController = new TextInputController();
  readonly passwordController = new TextInputController();
  readonly nameController = new TextInputController();
  readonly confirmPasswordController = new TextInputController();
  readonly goalController = new TextInputController();
  readonly goalSuggestions: readonly string[] = goalSuggestions;
  /** The goal that the chips show as chosen; follows chip taps, not typing. */
  readonly selectedGoal = signal("");

  constructor(private readonly deps: OnboardingDependencies = defaultOnboardingDependencies()) {}

  /**
   * Works down the chain of ways in. Each helper answers true only after its session is stored and
   * its account opened, and turns its own errors into false, so only the device-only fallback
   * needs a catch here.
   */
  async handleEmailAuth(formKey: FormKey): Promise<void> {
    // A second submit while one is under way sends nothing.
    if (this.isLoading.value) return;
    // Validation comes before the loading flag is raised, so a rejected form can be submitted
    // again at once.
    if (!formKey.validate()) return;
    this.deps.blurFocus();
    this.isLoading.value = true;
    const email = this.emailController.text.value.trim();
    const password = this.passwordController.text.value.trim();
    const name = this.nameController.text.value.trim();
    // The mode and the fields are read once, before the first await, so a toggle or further typing
    // during the wait cannot make the Firebase attempt differ from the backend one.
    const signUp = this.isSignUp.value;

    if (await this.tryBackend(email, password, name, signUp)) return this.enterGoalStep();
    if (await this.tryFirebase(email, password, name, signUp)) return this.enterGoalStep();

    // Replaces any id that a failed attempt above may have left in the field.
    this.userId = localUserId(email);
    try {
      await this.storeSession(LOCAL_TOKEN_PREFIX + this.userId, this.userId, email);
      // Neither service vouched for this address: the device-only session opens the guest's
      // list, never an account's.
      await this.deps.openAccount(GUEST_ACCOUNT);
    } catch (error) {
      // Without a session written the user stays where they are and may try again.
      logLine(`Onboarding: the session could not be stored: ${String(error)}`);
      // The guard at the top would ignore the next submit if this stayed true.
      this.isLoading.value = false;
      this.showErrorSnackBar("Your session could not be saved on this device. Please try again.");
      return;
    }
    this.enterGoalStep();
  }

  /**
   * Any failure in the chain, be it the sign-in itself, a session write or opening the account,
   * ends in the same offline offer.
   */
  async handleGoogleSignIn(): Promise<void> {
    if (this.isLoading.value) return;
    this.deps.blurFocus();
    this.isLoading.value = true;
    try {
      const user = await this.deps.auth.signInWithGoogle();
      this.userId = user.uid;
      // A missing ID token does not stop the sign-in; a fixed marker is stored in its place.
      const token = (await this.deps.auth.getIdToken()) ?? GOOGLE_NO_ID_TOKEN;
      await this.deps.session.saveAuthToken(token);
      await this.deps.session.saveUserId(this.userId);
      // Only the id is the Google user's; the other fields keep the guest account's values.
      await this.deps.openAccount({ ...GUEST_ACCOUNT, id: user.uid });
      this.enterGoalStep();
    } catch (error) {
      this.isLoading.value = false;
      // The provider's code is for the log; the person reads one plain sentence.
      logLine(`Onboarding: Google sign-in failed: ${errorText(error)}`);
      // The offline session is not started here but only when the person presses the action, so
      // ignoring the snackbar leaves them on the auth step.
      this.showWarningSnackBar(
        "Google Auth is unavailable right now. Enter Onboarding in Offline Test Mode?",
        () => void this.proceedOffline(),
      );
    }
  }

  /**
   * A failed session write does not hold the guest back, since it is only logged, but the home
   * route opens only once the guest account has.
   */
  async handleGuestContinue(): Promise<void> {
    this.deps.blurFocus();
    await this.storeMarkerSession(GUEST_TOKEN, GUEST_USER_ID, "guest");
    await this.deps.openAccount(GUEST_ACCOUNT);
    this.deps.replaceStack("/home");
  }

  toggleAuthMode(): void {
    this.isSignUp.value = !this.isSignUp.value;
  }

  /**
   * Sets the text and the chip together; submitting reads only the text, so a goal typed after a
   * tap is the one checked.
   */
  selectGoal(goal: string): void {
    this.goalController.setText(goal);
    this.selectedGoal.value = goal;
  }

  async submitGoal(): Promise<void> {
    // Blank input such as three spaces trims to an empty string and gets the default goal message.
    if (this.goalController.text.value.trim() === "") {
      this.showErrorSnackBar();
      return;
    }
    this.deps.blurFocus();
    this.deps.replaceStack("/home");
  }

  showWarningSnackBar(message: string, action: () => void): void {
    this.deps.showSnackbar(
      snackbarOf("warning", {
        title: "Warning",
        message,
        durationMs: 4000,
        action: { label: "Proceed", onPress: action },
      }),
    );
  }

  showErrorSnackBar(message = "Please enter your primary goal"): void {
    this.deps.showSnackbar(snackbarOf("error", { title: "Error", message }));
  }

  /**
   * A new input controller has to be added to this list too, or it is never disposed.
   */
  onClose(): void {
    for (const input of [
      this.emailController,
      this.passwordController,
      this.nameController,
      this.confirmPasswordController,
      this.goalController,
    ]) {
      input.dispose();
    }
  }

  /**
   * Signing up and signing in differ in path and body: only a sign-up sends the name.
   */
  private async tryBackend(
    email: string,
    password: string,
    name: string,
    signUp: boolean,
  ): Promise<boolean> {
    try {
      const body = signUp ? { email, password, name } : { email, password };
      const response = await this.deps.post(
        this.deps.apiUrl(signUp ? "/register" : "/login"),
        JSON.stringify(body),
        { "Content-Type": "application/json" },
        { timeout: SIGN_IN_TIMEOUT_MS },
      );
      const session = sessionFromBackend(response.status, response.body, email);
      // No session in the answer counts as a failed attempt, so the caller goes on to Firebase.
      if (session === null) return false;
      this.userId = session.userId;
      await this.storeSession(session.token, session.userId, email);
      const account = accountFromAnswer(response.body);
      if (account !== null) await this.deps.session.saveUserName(account.name);
      // The answer's own e-mail and name win over the typed ones. With no account in the answer, a
      // typed "Ann" is used, and an empty name becomes null. The token is passed on only when it
      // counts as a backend session token.
      await this.deps.openAccount({
        id: session.userId,
        email: account?.email ?? email,
        name: account?.name ?? (name === "" ? null : name),
        backendToken: isBackendSessionToken(session.token) ? session.token : null,
      });
      return true;
    } catch {
      // Covers a failed request as well as a failed write or account opening after a good answer;
      // either way the next way in is tried.
      return false;
    }
  }

  private async tryFirebase(
    email: string,
    password: string,
    name: string,
    signUp: boolean,
  ): Promise<boolean> {
    const { auth } = this.deps;
    // Wrapped in one function so that a single time limit covers sign-in, display name and ID
    // token together rather than each call.
    const attempt = async () => {
      const user = signUp
        ? await auth.signUpWithEmail(email, password)
        : await auth.signInWithEmail(email, password);
      if (signUp) await auth.updateDisplayName(name);
      return { uid: user.uid, idToken: await auth.getIdToken() };
    };
    try {
      // Firebase gets as long as the backend did; a late answer is not waited for.
      const { uid, idToken } = await withinMs(attempt(), SIGN_IN_TIMEOUT_MS, this.deps.setTimer);
      this.userId = uid;
      // Without an ID token the stored one is the local prefix plus the uid, or plus the e-mail
      // when the uid is null too.
      await this.storeSession(idToken ?? LOCAL_TOKEN_PREFIX + (uid ?? email), uid, email);
      await this.deps.openAccount({ ...GUEST_ACCOUNT, id: uid });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * The writes run in turn, so a failure skips those after it and reaches the caller. A null id is
   * not written.
   */
  private async storeSession(token: string, userId: string | null, email: string): Promise<void> {
    await this.deps.session.saveAuthToken(token);
    if (userId !== null) await this.deps.session.saveUserId(userId);
    await this.deps.session.saveUserEmail(email);
  }

  /**
   * The loading flag needs no reset here because the failed Google sign-in cleared it before
   * offering this action.
   */
  private async proceedOffline(): Promise<void> {
    await this.storeMarkerSession(GOOGLE_OFFLINE_TOKEN, GOOGLE_OFFLINE_USER_ID, "offline");
    await this.deps.openAccount(GUEST_ACCOUNT);
    this.currentStep.value = 1;
  }

  /** A way in that needs no account writes a fixed token and id; a failed write is only logged. */
  private async storeMarkerSession(token: string, userId: string, kind: string): Promise<void> {
    // Set ahead of the writes, so the running app has the id even when storing it fails.
    this.userId = userId;
    try {
      await this.deps.session.saveAuthToken(token);
      await this.deps.session.saveUserId(userId);
    } catch (error) {
      logLine(`Onboarding: the ${kind} session could not be stored: ${String(error)}`);
    }
  }

  private enterGoalStep(): void {
    this.isLoading.value = false;
    this.currentStep.value = 1;
  }
}

function errorText(error: unknown): string {
  // An Error gives its bare message, "x" rather than the "Error: x" that String would produce.
  if (error instanceof Error) return error.message;
  return String(error);
}
