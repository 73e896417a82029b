/*
 * Renders the coach tab and the nudge card against a controller built by the home test kit, and
 * checks both what appears on screen and what reaches the state behind it. Input events and clicks
 * go in through the DOM, while the expectations read the coach stub's calls, the controller's
 * habits and the rendered text. The translation service is shared by all the tests here, so a test
 * that switches language has to switch back.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { beforeAll, describe, expect, it } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS } from "../../i18n/locale";
import { installTranslations, translations } from "../../i18n/translation-service";
import { habit, homeWith, stored } from "../../state/home/home-test-kit";
import { AISmartNudgeCard } from "./AISmartNudgeCard";
import { CoachView } from "./CoachView";

// The queries below look up English wording, so the texts must be installed before the first
// render.
beforeAll(async () => {
  installTranslations(await AppTranslations.load(), englishUS);
});

/**
 * Seeds the store first and runs onInit before any render, so the views start from loaded habits;
 * called without arguments it gives an empty list.
 */
function started(...habits: Parameters<typeof stored>) {
  const kit = homeWith({ stored: { habits: stored(...habits) } });
  kit.controller.onInit();
  return kit;
}

describe("coach tab", () => {
  it("keeps the send button idle for blanks and sends what was typed", async () => {
    const { controller, deps } = started();
    render(<CoachView conversation={controller.conversation} operations={controller.operations} />);
    const input = screen.getByLabelText("Ask AI Habit Coach...");
    const send = screen.getByRole("button", { name: "Send" });
    fireEvent.input(input, { target: { value: "   " } });
    fireEvent.click(send);
    expect(deps.coach.getMicroHabits).not.toHaveBeenCalled();
    expect(send.getAttribute("aria-disabled")).toBe("true");

    // The spaces around the text are dropped on sending: " Run a 5K " reaches the coach as "Run a
    // 5K".
    fireEvent.input(input, { target: { value: " Run a 5K " } });
    fireEvent.click(send);
    expect(deps.coach.getMicroHabits).toHaveBeenCalledWith("Run a 5K");
    expect(await screen.findByText("Try Run a 5K")).toBeTruthy();
    expect(screen.getByText("Tap a habit to add it directly:")).toBeTruthy();
  });

  it("sends a quick prompt in the current language and adds a tapped suggestion at the top", async () => {
    const { controller, deps } = started(habit({ id: "old", title: "Old" }));
    act(() => translations.changeLocale({ languageCode: "ur", countryCode: "PK" }));
    render(<CoachView conversation={controller.conversation} operations={controller.operations} />);
    const urduChip = AppTranslations.keys.ur_PK?.gym_habit_prompt as string;
    fireEvent.click(screen.getByRole("button", { name: urduChip }));
    expect(deps.coach.getMicroHabits).toHaveBeenCalledWith(urduChip);
    // A pattern rather than an exact name, because the card's button also contains the category
    // text after the title.
    fireEvent.click(await screen.findByRole("button", { name: new RegExp(`Try ${urduChip}`) }));
    expect(controller.habits.value[0]?.title).toBe(`Try ${urduChip}`);
    // Puts English back for the tests that follow.
    act(() => translations.changeLocale(englishUS));
  });
});

describe("smart nudge card", () => {
  it("offers to add the gym habit, then the reschedule once there is one, and hides when dismissed", async () => {
    const { controller } = started(habit({ id: "a", title: "Yoga" }));
    render(<AISmartNudgeCard habits={controller.habits} nudge={controller.nudge} />);
    expect(screen.getByText(/AI suggests starting 'Daily Gym & Cardio'/)).toBeTruthy();
    act(() => {
      // Replacing the list is enough to switch the card's offer; the capitals in "GYM workout"
      // don't keep it from counting as a gym habit.
      controller.habitStore.replace([habit({ id: "g", title: "GYM workout" })]);
    });
    expect(await screen.findByText(/You often forget to go to the gym at 7 PM/)).toBeTruthy();
    expect(screen.getByRole("region", { name: "AI Smart Reminder" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Maybe later" }));
    await waitFor(() =>
      expect(screen.queryByRole("region", { name: "AI Smart Reminder" })).toBeNull(),
    );
  });
});
