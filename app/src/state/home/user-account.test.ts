/*
 * Checks where Home takes a person's name and address from for a backend account and for a guest.
 * The Firebase side is set up to fail or to hold a different name, so a value from the wrong
 * source would show.
 */
import { describe, expect, it } from "vitest";
import { homeWith } from "./home-test-kit";

/**
 * A zero timer runs after the promise callbacks already queued, which gives the name load begun by
 * `onInit` time to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The token that is not null is what marks this as a backend account.
 */
const backendAccount = {
  id: "7",
  email: "ada@x.co",
  name: "Ada Lovelace",
  backendToken: "T".repeat(43),
};

describe("a backend account on Home", () => {
  it("is named by the backend, not Firebase, in the header, the profile and the coach's prompts", async () => {
    // Reading Firebase's user would throw here, so the name can only come from the account.
    const kit = homeWith({ account: backendAccount, user: "no firebase" });
    kit.controller.onInit();
    await flush();
    expect(kit.controller.userName.value).toBe("Ada Lovelace");
    expect(await kit.controller.account.email()).toBe("ada@x.co");
    await kit.controller.insights.fetchWeeklyReport([], 0);
    expect(kit.deps.coach.getWeeklyInsightReport).toHaveBeenCalledWith([], "Ada Lovelace", 0);
  });

  it("is renamed on the backend, never through Firebase", async () => {
    // A Firebase user is present too, which shows that the backend account decides where the
    // rename goes.
    const kit = homeWith({ account: backendAccount, user: { displayName: "x", email: null } });
    kit.controller.onInit();
    await kit.controller.account.updateProfileName("Ada L.");
    expect(kit.deps.account.renameOnBackend).toHaveBeenCalledWith("Ada L.");
    expect(kit.deps.auth.updateDisplayName).not.toHaveBeenCalled();
    expect(kit.controller.userName.value).toBe("Ada L.");
  });

  it("leaves a guest's address to the placeholder and its name to Friend", async () => {
    const kit = homeWith({ user: null });
    kit.controller.onInit();
    await flush();
    expect(kit.controller.userName.value).toBe("Friend");
    expect(await kit.controller.account.email()).toBe("guest@example.com");
  });
});
