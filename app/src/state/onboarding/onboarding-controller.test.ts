/*
 * Runs the onboarding controller against a scripted backend and Firebase and checks what it
 * stores, opens, shows and navigates to. An e-mail sign-in tries the backend first, then Firebase,
 * and last makes a session on the device, so the two options of `onboarding` choose how far down
 * that chain a case goes. Time-outs are collected and not run until a case asks. The final block
 * checks the validators and the mode-line splitter on their own.
 */
import { describe, expect, it, vi } from "vitest";
import type { ApiResponse } from "../../services/http/api-logger";
import type { AuthUser } from "../../platform/auth";
import type { SnackbarOptions } from "../snackbar/snackbar-queue";
import { FormKey } from "./form-key";
import type { SignedInAccount } from "../session/signed-in-account";
import { OnboardingController } from "./onboarding-controller";
import type { OnboardingDependencies } from "./onboarding-dependencies";
import { splitModeSwitch, validators } from "../../domain/onboarding-rules";

// `vi.mock` is hoisted above the imports, so the controller already gets the silent logger when it
// loads.
vi.mock("../../platform/log", () => ({ logLine: () => undefined }));

/**
 * An `ApiResponse` is an answer of whatever status, while "down" means the request itself throws.
 */
type Backend = ApiResponse | "down";
/**
 * "down" rejects at once and "hang" stays pending for good, which is the case that needs a
 * time-out.
 */
type Firebase = AuthUser | "down" | "hang";

/**
 * With no options both services are down, so the controller falls through to the session made on
 * the device.
 */
function onboarding(
  options: {
    backend?: Backend;
    firebase?: Firebase;
    idToken?: string | null;
    failWrites?: boolean;
  } = {},
) {
  const stored = new Map<string, string>();
  const requests: Array<{ url: string; body: unknown; timeout?: number }> = [];
  const snackbars: SnackbarOptions[] = [];
  const routes: string[] = [];
  const opened: SignedInAccount[] = [];
  const firebase = options.firebase ?? "down";
  const timers: Array<() => void> = [];
  // The same spy serves sign-up, e-mail sign-in and Google. A check that one of them was not
  // called therefore covers all three.
  const signIn = vi.fn(async () => {
    if (firebase === "down") throw new Error("auth/network-request-failed");
    if (firebase === "hang") return new Promise<AuthUser>(() => undefined);
    return firebase;
  });
  // Takes the key first and gives back the setter for it. With `failWrites` each of the four
  // session values refuses to be stored.
  const write = (key: string) => async (value: string) => {
    if (options.failWrites) throw new Error("keystore unavailable");
    stored.set(key, value);
  };
  const deps: OnboardingDependencies = {
    auth: {
      signUpWithEmail: signIn,
      signInWithEmail: signIn,
      updateDisplayName: vi.fn(async () => undefined),
      // A missing option gives the usual ID token, while an explicit null means that Firebase has
      // none to give. `??` would merge the two cases.
      getIdToken: async () =>
        options.idToken === undefined ? "firebase-id-token" : options.idToken,
      signInWithGoogle: signIn,
    },
    session: {
      saveAuthToken: write("token"),
      saveUserId: write("id"),
      saveUserEmail: write("email"),
      saveUserName: write("name"),
    },
    openAccount: async (account) => void opened.push(account),
    post: async (url, body, _headers, opts) => {
      // The request is noted before the backend may throw, so a case can inspect it even when the
      // network is down. The body is parsed so that key order does not matter.
      requests.push({ url, body: JSON.parse(body), timeout: opts?.timeout });
      const backend = options.backend ?? "down";
      // The same kind of error that a browser's `fetch` raises when it cannot reach the server.
      if (backend === "down") throw new TypeError("Failed to fetch");
      return backend;
    },
    apiUrl: (path) => `https://api.test/api${path}`,
    replaceStack: (route) => routes.push(route),
    showSnackbar: (snackbar) => snackbars.push(snackbar),
    blurFocus: () => undefined,
    setTimer: (run, ms) => {
      // Each time-out the controller sets must be 8 seconds; another length fails right where it
      // is set.
      expect(ms).toBe(8000);
      timers.push(run);
    },
  };
  const controller = new OnboardingController(deps);
  // Only the address and password are registered, so the full-name rule plays no part in these
  // cases, even on sign-up.
  const form = new FormKey();
  form.register("email", controller.emailController, validators.email);
  form.register("password", controller.passwordController, validators.password);
  /** Runs every bound that has been set, as if its time had come. */
  const timeOut = () => timers.splice(0).forEach((run) => run());
  return { controller, form, stored, requests, snackbars, routes, deps, timeOut, opened };
}

const answer = (status: number, body: unknown): ApiResponse => ({
  status,
  contentType: "application/json",
  body: JSON.stringify(body),
});

/**
 * Submits in whichever mode the controller is in; a sign-up case calls `toggleAuthMode`
 * beforehand.
 */
async function signInWith(kit: ReturnType<typeof onboarding>, email: string, password: string) {
  kit.controller.emailController.setText(email);
  kit.controller.passwordController.setText(password);
  await kit.controller.handleEmailAuth(kit.form);
}

describe("whose list a way in opens", () => {
  const token = "A".repeat(43);
  // The three rows follow the chain. The backend's account carries its token, Firebase's user has
  // an id but a null token, and the session made on the device opens the guest's list with a null
  // id.
  it.each<[string, Parameters<typeof onboarding>[0], Partial<SignedInAccount>]>([
    [
      "the backend's account, with its name and session",
      {
        backend: answer(200, {
          success: true,
          token,
          user: { id: "7", email: "a@b.co", name: "Ann" },
        }),
      },
      { id: "7", name: "Ann", email: "a@b.co", backendToken: token },
    ],
    [
      "Firebase's user",
      { firebase: { uid: "fb1", email: "a@b.co", displayName: null } },
      { id: "fb1", backendToken: null },
    ],
    // A wrong password with both services answering must never open an account's list.
    ["the guest's, for the session made on the device", {}, { id: null, backendToken: null }],
  ])("%s", async (_case, options, expected) => {
    const kit = onboarding(options);
    await signInWith(kit, "a@b.co", "secret1");
    // One sign-in opens one account. `toMatchObject` then compares just the fields the row names.
    expect(kit.opened).toHaveLength(1);
    expect(kit.opened[0]).toMatchObject(expected);
  });
});

describe("e-mail sign-in", () => {
  it("takes the backend's session and sends the password trimmed, with the 8 s time-out", async () => {
    const kit = onboarding({
      backend: answer(200, { success: true, token: "t1", user: { id: 42 } }),
    });
    await signInWith(kit, " a@b.co ", " secret1");
    expect(kit.requests).toEqual([
      {
        url: "https://api.test/api/login",
        body: { email: "a@b.co", password: "secret1" },
        timeout: 8000,
      },
    ]);
    // The numeric id 42 is stored as the text "42". The address is stored trimmed, and no name is
    // written because the answer had none.
    expect(Object.fromEntries(kit.stored)).toEqual({ token: "t1", id: "42", email: "a@b.co" });
    // Step 0 is the sign-in form and step 1 asks for the goal.
    expect(kit.controller.currentStep.value).toBe(1);
    expect(kit.controller.isLoading.value).toBe(false);
  });

  it("makes up the token and id when the backend's success has neither", async () => {
    // Status 201 counts as success like 200. The missing token becomes "email_auth_" plus the
    // address, and the address itself serves as the id.
    const kit = onboarding({ backend: answer(201, { success: true }) });
    await signInWith(kit, "a@b.co", "secret1");
    expect(Object.fromEntries(kit.stored)).toEqual({
      token: "email_auth_a@b.co",
      id: "a@b.co",
      email: "a@b.co",
    });
  });

  // Each row is a way the backend does not count as having signed the person in. A 401 outweighs
  // `success: true` in its body, and a token of the wrong type spoils the answer, whereas a token
  // that is simply absent is made up.
  it.each([
    ["success false", answer(200, { success: false, error: "Invalid" })],
    ["status 401", answer(401, { success: true, token: "t" })],
    ["a token that is no text", answer(200, { success: true, token: 5 })],
    ["an array", answer(200, [true])],
    ["no network", "down" as const],
  ])("goes on to Firebase after %s", async (_case, backend) => {
    const kit = onboarding({
      backend,
      firebase: { uid: "fb-1", email: "a@b.co", displayName: null },
    });
    await signInWith(kit, "a@b.co", "secret1");
    expect(Object.fromEntries(kit.stored)).toEqual({
      token: "firebase-id-token",
      id: "fb-1",
      email: "a@b.co",
    });
    expect(kit.controller.currentStep.value).toBe(1);
  });

  it("leaves a Firebase that does not answer after its 8 s for the session on the device", async () => {
    const kit = onboarding({ firebase: "hang" });
    const done = signInWith(kit, "a.b@c.d", "secret1");
    // The time-out exists only once the sign-in has got as far as Firebase. Running `timeOut`
    // earlier would find nothing to run and `done` would stay pending.
    await vi.waitFor(() => expect(kit.deps.auth.signInWithEmail).toHaveBeenCalled());
    expect(kit.controller.isLoading.value).toBe(true);
    kit.timeOut();
    await done;
    expect(kit.stored.get("id")).toBe("a_b_c_d");
    expect(kit.controller.currentStep.value).toBe(1);
    expect(kit.controller.isLoading.value).toBe(false);
  });

  it("sends nothing for a second submit while the first is under way", async () => {
    const kit = onboarding({ backend: answer(200, { success: true, token: "t1" }) });
    // The fields are filled directly, because the calls below have to overlap instead of running
    // one after another.
    kit.controller.emailController.setText("a@b.co");
    kit.controller.passwordController.setText("secret1");
    // All three start before the first has its answer. The two later ones must see that a sign-in
    // is under way and do nothing, whichever button they came from.
    await Promise.all([
      kit.controller.handleEmailAuth(kit.form),
      kit.controller.handleEmailAuth(kit.form),
      kit.controller.handleGoogleSignIn(),
    ]);
    expect(kit.requests).toHaveLength(1);
    expect(kit.deps.auth.signInWithGoogle).not.toHaveBeenCalled();
  });

  it("with both down makes a session on the device from the address", async () => {
    const kit = onboarding();
    await signInWith(kit, "a.b@c.d", "secret1");
    // Address, id and token all derive from what was typed, so the same address gives the same
    // local session again.
    expect(Object.fromEntries(kit.stored)).toEqual({
      token: "local_session_a_b_c_d",
      id: "a_b_c_d",
      email: "a.b@c.d",
    });
    expect(kit.controller.currentStep.value).toBe(1);
  });

  it("sends the name on sign-up and sets it as the Firebase display name", async () => {
    const kit = onboarding({ firebase: { uid: "fb-2", email: "n@x.co", displayName: null } });
    // The controller starts in sign-in mode; one toggle moves the request from the login path to
    // the register path and adds the name to its body.
    kit.controller.toggleAuthMode();
    kit.controller.nameController.setText("  Nora ");
    await signInWith(kit, "n@x.co", "secret1");
    expect(kit.requests[0]).toMatchObject({
      url: "https://api.test/api/register",
      body: { email: "n@x.co", password: "secret1", name: "Nora" },
    });
    // The backend is down here, so the account is made through Firebase and the trimmed name is
    // set there in a separate call.
    expect(kit.deps.auth.updateDisplayName).toHaveBeenCalledWith("Nora");
  });

  it("sends nothing when the form is invalid", async () => {
    const kit = onboarding();
    // Five characters are one short of the minimum, so validation stops the submit before a
    // request is made or the overlay goes up.
    await signInWith(kit, "a@b.co", "12345");
    expect(kit.requests).toEqual([]);
    expect(kit.controller.isLoading.value).toBe(false);
  });

  it("never leaves the overlay up when the session cannot be stored", async () => {
    // Both services are down and storing fails as well, so even the session on the device cannot
    // be kept. The overlay still has to go, and the person stays on step 0 with an error shown.
    const kit = onboarding({ failWrites: true });
    await signInWith(kit, "a@b.co", "secret1");
    expect(kit.controller.isLoading.value).toBe(false);
    expect(kit.controller.currentStep.value).toBe(0);
    expect(kit.snackbars[0]).toMatchObject({ title: "Error" });
  });
});

describe("Google, guest and goal", () => {
  it("offers the offline test mode when Google fails, and Proceed reaches the goal step", async () => {
    const kit = onboarding();
    await kit.controller.handleGoogleSignIn();
    expect(kit.controller.isLoading.value).toBe(false);
    const warning = kit.snackbars[0]!;
    expect(warning).toMatchObject({ title: "Warning", durationMs: 4000 });
    expect(warning.message).toBe(
      "Google Auth is unavailable right now. Enter Onboarding in Offline Test Mode?",
    );
    // The action's handler gives no promise to await, so the step change is polled for.
    warning.action?.onPress();
    await vi.waitFor(() => expect(kit.controller.currentStep.value).toBe(1));
    // The offline mode writes a fixed token and id, with no address or name.
    expect(Object.fromEntries(kit.stored)).toEqual({
      token: "offline_provider_mark_val",
      id: "demo_user_google",
    });
  });

  // Having no ID token does not fail the sign-in: a fixed marker takes its place and Firebase's
  // uid is still the id. Google's address is left out although the user has one.
  it("stores Firebase's user after Google, with the marker when there is no ID token, and no address", async () => {
    const kit = onboarding({
      firebase: { uid: "g-1", email: "g@x.co", displayName: "G" },
      idToken: null,
    });
    await kit.controller.handleGoogleSignIn();
    expect(Object.fromEntries(kit.stored)).toEqual({ token: "provider_marker_text", id: "g-1" });
  });

  it("lets a guest straight into the home route", async () => {
    const kit = onboarding();
    await kit.controller.handleGuestContinue();
    // A guest skips the goal step and goes directly to the home route.
    expect(kit.routes).toEqual(["/home"]);
    expect(Object.fromEntries(kit.stored)).toEqual({
      token: "visitor_marker_code",
      id: "guest_user",
    });
  });

  it("asks for a goal that is not blank, and a chip fills in its English text", async () => {
    const kit = onboarding();
    // Blanks alone count as no goal, so the submit ends in an error message.
    kit.controller.goalController.setText("   ");
    await kit.controller.submitGoal();
    expect(kit.snackbars[0]).toMatchObject({
      title: "Error",
      message: "Please enter your primary goal",
    });
    kit.controller.selectGoal("Deep Focus Coding");
    expect(kit.controller.goalController.text.value).toBe("Deep Focus Coding");
    await kit.controller.submitGoal();
    // The single route also shows that the blank submit before it did not navigate.
    expect(kit.routes).toEqual(["/home"]);
  });
});

describe("form rules", () => {
  // The validators run while the table is being built, so each row holds a finished result; null
  // means the value passed. The password rule counts characters without trimming, which is why six
  // blanks pass, and the address rule asks only for an @.
  it.each([
    [
      "a five-character password",
      validators.password("12345"),
      "Password must be at least 6 characters",
    ],
    ["six blanks as a password", validators.password("      "), null],
    ["a lone @ as the address", validators.email("@"), null],
    ["an address without @", validators.email("ab.co"), "Please enter a valid email address"],
    ["a blank name", validators.fullName("   "), "Please enter your full name"],
    [
      "a confirmation off by a blank",
      validators.confirmPassword(() => "secret1")("secret1 "),
      "Passwords do not match",
    ],
    [
      "an empty confirmation",
      validators.confirmPassword(() => "secret1")(""),
      "Please confirm your password",
    ],
  ])("%s", (_case, result, expected) => {
    expect(result).toBe(expected);
  });

  // The line is split after its question mark, be it the Latin or the Arabic one, and the blank
  // between the halves is dropped. With no mark, or nothing after it, the question is null and the
  // whole line becomes the action.
  it.each([
    ["Vous avez déjà un compte ? Se connecter", "Vous avez déjà un compte ?", "Se connecter"],
    ["لديك حساب بالفعل؟ سجل الدخول", "لديك حساب بالفعل؟", "سجل الدخول"],
    ["No mark here", null, "No mark here"],
    ["Nothing after?", null, "Nothing after?"],
  ])("splits the mode line %s", (text, question, action) => {
    expect(splitModeSwitch(text)).toEqual({ question, action });
  });
});
