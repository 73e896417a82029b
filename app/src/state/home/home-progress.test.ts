/*
 * Drives Home's controller through `homeWith` and checks the weekly report, renaming and signing
 * out. Most cases call `onInit`, which begins reading the signed-in user, then act on the
 * controller and look at its signals, the fake coach's calls or the recorded routes. Order matters
 * here: some cases wait for the user to be read before acting, while others act first to show
 * which value wins. Each case builds its own kit, so the only thing shared between them is
 * `console.log`, which some replace.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { habit, homeWith, stored } from "./home-test-kit";

/** Starts the controller and waits until it has read the signed-in user (or failed to). */
async function startReadingUser(kit: ReturnType<typeof homeWith>): Promise<void> {
  // The spy has to be in place before `onInit`, because only calls made after it are recorded. It
  // still calls through to the kit's `currentUser`.
  const read = vi.spyOn(kit.deps.auth, "currentUser");
  kit.controller.onInit();
  // With "no firebase" the read rejects. Swallowing that here lets a case go on to its own checks,
  // and the optional chaining covers a start that read no user.
  await (read.mock.results[0]?.value as Promise<unknown>).catch(() => undefined);
}

afterEach(() => {
  // Gives `console.log` back after the cases that silence it, so one case's spy does not collect
  // another's lines.
  vi.restoreAllMocks();
});

describe("weekly report", () => {
  it.each([
    ["a display name", { displayName: "Sara", email: "s@x.co" }, "Sara"],
    ["only an address", { displayName: null, email: "omar.k@x.co" }, "omar.k"],
    ["neither", { displayName: null, email: null }, "Champion"],
    ["a guest", null, "Champion"],
  ])("names the user from %s", async (_case, user, name) => {
    const { controller, deps } = homeWith({ user, stored: { habits: stored(habit({ id: "a" })) } });
    controller.onInit();
    await controller.fetchWeeklyReport();
    expect(deps.coach.getWeeklyInsightReport).toHaveBeenCalledWith(
      [expect.objectContaining({ id: "a" })],
      name,
      0,
    );
    // The kit's coach answers with the name and the list's length, so one stored habit gives
    // "Report for Sara: 1" in the first row.
    expect(controller.weeklyReport.value).toBe(`Report for ${name}: 1`);
  });

  it("shows the spinner while fetching, hands the coach a copy of the list, and refreshes on demand", async () => {
    const { controller, deps } = homeWith({ stored: { habits: stored(habit({ id: "a" })) } });
    controller.onInit();
    let answer: (text: string) => void = () => undefined;
    // Holds the first answer open until `answer` is called, which makes the loading state
    // observable. It applies once, so the second fetch below gets the kit's usual reply.
    vi.mocked(deps.coach.getWeeklyInsightReport).mockImplementationOnce(
      () => new Promise((resolve) => (answer = resolve)),
    );
    const fetching = controller.fetchWeeklyReport();
    // The coach is called only after the user has been read, which is asynchronous, so the call
    // has to be waited for.
    await vi.waitFor(() => expect(deps.coach.getWeeklyInsightReport).toHaveBeenCalled());
    expect(controller.isLoadingWeeklyReport.value).toBe(true);
    const given = vi.mocked(deps.coach.getWeeklyInsightReport).mock.calls[0]?.[0];
    // Compares identity, not contents: handing over the controller's own array would fail here
    // even with equal habits.
    expect(given).not.toBe(controller.habits.value);
    answer("First report");
    await fetching;
    expect(controller.weeklyReport.value).toBe("First report");
    expect(controller.isLoadingWeeklyReport.value).toBe(false);

    controller.saveNewHabit({ title: "b" });
    // A changed list does not refresh the report by itself. The count of 2 appears only after the
    // next fetch.
    expect(controller.weeklyReport.value).toBe("First report");
    await controller.fetchWeeklyReport();
    expect(controller.weeklyReport.value).toBe("Report for Champion: 2");
  });

  it("leaves the card as it was when the signed-in user cannot be read", async () => {
    const { controller, deps } = homeWith({ user: "no firebase" });
    controller.onInit();
    // Set by hand so that an untouched card can be told from one that was emptied.
    controller.weeklyReport.value = "Earlier report";
    await controller.fetchWeeklyReport();
    expect(deps.coach.getWeeklyInsightReport).not.toHaveBeenCalled();
    expect(controller.weeklyReport.value).toBe("Earlier report");
    expect(controller.isLoadingWeeklyReport.value).toBe(false);
  });

  it("never stays on the spinner when the coach fails", async () => {
    const { controller, deps } = homeWith();
    vi.mocked(deps.coach.getWeeklyInsightReport).mockRejectedValueOnce(new Error("boom"));
    // The coach's error reaches the caller, yet the loading flag is still lowered and the report
    // stays at its empty start.
    await expect(controller.fetchWeeklyReport()).rejects.toThrow("boom");
    expect(controller.isLoadingWeeklyReport.value).toBe(false);
    expect(controller.weeklyReport.value).toBe("");
  });
});

describe("renaming", () => {
  // The last three columns are whether the rename fails, whether `updateDisplayName` is called,
  // and whether an error is logged. A failing rename has both of the latter true, since the call
  // is made before it fails. Without Firebase the user read already throws, so there is a log line
  // but no call.
  it.each([
    ["a signed-in user", { displayName: "Sara", email: "s@x.co" }, false, true, false],
    ["a failing rename", { displayName: "Sara", email: "s@x.co" }, true, true, true],
    ["a guest", null, false, false, false],
    ["no Firebase at all", "no firebase" as const, false, false, true],
  ])("for %s the name changes on screen", async (_case, user, renameFails, renamed, logged) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const kit = homeWith({ user, renameFails });
    const { controller, deps } = kit;
    // The stored name is read first, so "Nora" has to replace it and does not win merely by
    // arriving early.
    await startReadingUser(kit);
    await controller.updateProfileName("Nora");
    expect(controller.userName.value).toBe("Nora");
    expect(vi.mocked(deps.auth.updateDisplayName).mock.calls.length > 0).toBe(renamed);
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith("Error updating display name: "))).toBe(logged);
  });

  it("keeps a rename made before the user was read", async () => {
    const kit = homeWith({ user: { displayName: "Sara", email: null } });
    const read = vi.spyOn(kit.deps.auth, "currentUser");
    kit.controller.onInit();
    await kit.controller.updateProfileName("Nora");
    // Once the user has been read, the stored name would show if it won.
    await read.mock.results[0]?.value;
    expect(kit.controller.userName.value).toBe("Nora");
  });
});

describe("signing out", () => {
  it.each([
    ["a signed-in user", { displayName: "Sara", email: "s@x.co" }],
    ["no Firebase at all", "no firebase" as const],
  ])("for %s clears the session values, then opens onboarding", async (_case, user) => {
    const { controller, deps, routes } = homeWith({ user });
    const order: string[] = [];
    vi.mocked(deps.session.clearSession).mockImplementationOnce(async () => {
      // Writes down the routes as they stand while the session is being cleared. Empty brackets
      // prove that onboarding had not been opened by then.
      order.push(`cleared with routes [${routes.join()}]`);
    });
    await controller.signOut();
    expect(order).toEqual(["cleared with routes []"]);
    expect(routes).toEqual(["/onboarding"]);
  });

  it("still opens onboarding when the session values cannot be cleared", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { controller, deps, routes } = homeWith();
    // A failed clearing must not strand the person on Home, so the route is still expected.
    vi.mocked(deps.session.clearSession).mockRejectedValueOnce(new Error("locked"));
    await controller.signOut();
    expect(routes).toEqual(["/onboarding"]);
  });
});
