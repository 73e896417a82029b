/*
 * Checks the profile page for a guest and for a Firebase user, from the figures and the rename to
 * the way out. HomePage seeds and loads the guest's store, OnboardingPage signs the Firebase user
 * in and reads the session, and ProfilePage does the rest. The two kinds of user differ after a
 * restart: the guest is "Friend" again, while the Firebase user keeps the new name.
 */
import { expect, test } from "./fixtures";
import { OnboardingPage } from "./pages/onboarding-page";
import { ProfilePage } from "./pages/profile-page";
import { HomePage } from "./pages/home-page";

const PASSWORD = "secret-Pa55";

test.describe("profile", () => {
  test("a guest's figures, and a rename that shows at once and is gone after a restart", async ({
    page,
  }) => {
    const home = new HomePage(page);
    const profile = new ProfilePage(page);
    // Comes before open, because the seed is written by a script that runs as the page first
    // loads. The three habits are picked so that each figure below can be worked out by hand.
    await home.seed({
      habits: [
        { id: "local_3001", title: "Run", completed: true, streak: 3 },
        { id: "local_3002", title: "Read", streak: 9 },
        { id: "local_3003", title: "Nap" },
      ],
    });
    await home.open();
    await profile.openFromHeader();

    await expect(profile.avatar).toHaveText("F");
    await expect(profile.name).toHaveText("Friend");
    await expect(profile.email).toHaveText("guest@example.com");
    // Read's stored streak of 9 carries on up to yesterday: the longest run.
    await expect(profile.card("Longest Streak")).toHaveText("9 Days");
    await expect(profile.card("Habits Completed")).toHaveText("1");
    // One habit of three is completed: 1 / 3 is 33.3%, shown as 33%.
    await expect(profile.card("Completion Rate")).toHaveText("33%");
    await expect(profile.card("Goal Status")).toHaveText("Active");
    await expect(profile.bars).toHaveCount(7);
    // The last seven days, oldest first: Read every day, Run the two days before today and
    // today itself, Nap never.
    const fractions = (await profile.bars.evaluateAll((bars) =>
      bars.map((bar) => Number(bar.getAttribute("data-fraction"))),
    )) as number[];
    // Each bar is a share of three habits, so times 3 and rounded it is a whole count, free of
    // floating-point error: 0.333 gives 1 and 0.667 gives 2. Today's 1 is Run alone, as Read is
    // not completed yet; Run's streak of 3 is today and the two days before, which makes those two
    // days 2.
    expect(fractions.map((value) => Math.round(value * 3))).toEqual([1, 1, 1, 1, 2, 2, 1]);

    await profile.startRename();
    await expect(profile.nameInput).toHaveValue("Friend");
    await expect(profile.nameInput).toHaveAttribute("placeholder", "Enter your name");
    // A name of spaces alone counts as empty, so Save must leave the dialog open.
    await profile.nameInput.fill("   ");
    await profile.dialog.getByRole("button", { name: "Save" }).click();
    await expect(profile.dialog).toBeVisible();
    // The spaces around the name are trimmed on saving, but its case is kept; the avatar and the
    // home greeting capitalise it themselves.
    await profile.nameInput.fill("  nora  ");
    await profile.dialog.getByRole("button", { name: "Save" }).click();
    await expect(profile.dialog).toHaveCount(0);
    await expect(home.snackbar).toContainText("Profile name updated successfully!");
    await expect(profile.name).toHaveText("nora");
    await expect(profile.avatar).toHaveText("N");

    await profile.back();
    await expect(page.locator(".home-header__greeting")).toContainText(", Nora!");
    await expect(page.locator(".home-header__initial")).toHaveText("N");

    // A fresh load stands for the restart. The seed script runs again but finds its mark in
    // sessionStorage and writes nothing, so the return to "Friend" is the app's own doing.
    await home.open();
    await expect(page.locator(".home-header__greeting")).toContainText(", Friend!");
  });

  test("Cancel keeps the name, and the settings icon opens the settings route", async ({
    shell,
    page,
  }) => {
    const home = new HomePage(page);
    const profile = new ProfilePage(page);
    await home.open();
    await profile.openFromHeader();
    await profile.startRename();
    await profile.nameInput.fill("Someone else");
    await profile.dialog.getByRole("button", { name: "Cancel" }).click();
    // Waits for the dialog to go first, so the name is read after Cancel has taken effect.
    await expect(profile.dialog).toHaveCount(0);
    await expect(profile.name).toHaveText("Friend");

    await profile.root.getByRole("button", { name: "Settings" }).click();
    await expect(shell.topPage()).toHaveAttribute("data-route", "/settings");
  });

  test("a Firebase user's address and new name show and stay, and Sign Out reaches onboarding with the secure store empty", async ({
    shell,
    page,
  }) => {
    const onboarding = new OnboardingPage(page);
    await onboarding.signInThroughFirebase("nora.profile@example.com", PASSWORD);
    await onboarding.beginJourney("Run every morning");
    await expect(shell.route("/home")).toBeVisible();
    const session = await onboarding.readSession();
    // Asks for 20 characters in a row without a space; a null token fails here, which is what
    // makes the cast to string below hold.
    expect(session.token).toMatch(/\S{20,}/);
    shell.forbidInLogs(PASSWORD, session.token as string);

    const profile = new ProfilePage(page);
    await profile.openFromHeader();
    // Before any rename the name is the part of the address before the @.
    await expect(profile.name).toHaveText("nora.profile");
    await expect(profile.email).toHaveText("nora.profile@example.com");
    await profile.rename("Nora R.");
    await expect(profile.name).toHaveText("Nora R.");

    // The new name is the Firebase user's now, so a restart keeps it.
    await shell.reloadPastSplash();
    await expect(shell.route("/home")).toBeVisible();
    await profile.openFromHeader();
    await expect(profile.name).toHaveText("Nora R.");

    await profile.signOut();
    await expect(shell.topPage()).toHaveAttribute("data-route", "/onboarding");
    // readSession gives null for an absent entry, so all three must be gone from storage, not just
    // the token.
    expect(await onboarding.readSession()).toEqual({ token: null, id: null, email: null });
    await shell.reloadPastSplash();
    // With no session left, a restart begins at welcome and not at home.
    await expect(shell.route("/welcome")).toBeVisible();
  });
});
