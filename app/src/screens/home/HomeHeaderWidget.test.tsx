/*
 * Pins the greeting helpers with tables of inputs, then walks one rendered header through the
 * states of its insight card. The card test keeps a single controller and changes its signals in
 * sequence, so each step starts from what the step before left behind.
 */
import { act, render, screen } from "@testing-library/preact";
import { describe, expect, it, vi } from "vitest";
import { habit, homeWith } from "../../state/home/home-test-kit";
import { displayName, getGreeting, initialOf } from "../../domain/greeting";
import { HomeHeaderWidget } from "./HomeHeaderWidget";

// Vitest hoists this call above the imports, so the header gets these stubs when it loads its
// navigation module.
vi.mock("../../app/navigation", () => ({
  navigation: { openProfile: vi.fn(), openSettings: vi.fn() },
}));

describe("greeting", () => {
  // The hours sit on both sides of each switch, 11 and 12, then 16 and 17, with 0 and 23 as the
  // ends of the day.
  it.each([
    [0, "Good Morning"],
    [11, "Good Morning"],
    [12, "Good Afternoon"],
    [16, "Good Afternoon"],
    [17, "Good Evening"],
    [23, "Good Evening"],
  ])("at %i:xx says %s", (hour, text) => {
    expect(getGreeting(hour)).toBe(text);
  });

  it.each([
    ["sara", "S", "Sara"],
    ["", "U", "Friend"],
    ["élodie", "É", "Élodie"],
  ])("%j gives the initial %s and the name %s", (name, initial, shown) => {
    expect(initialOf(name)).toBe(initial);
    expect(displayName(name)).toBe(shown);
  });
});

describe("daily insight card", () => {
  it("shows the spinner while loading, then the message, and the fallback by completion when empty", async () => {
    const { controller } = homeWith();
    controller.isLoadingCoachMessage.value = true;
    render(
      <HomeHeaderWidget
        habits={controller.habits}
        insights={controller.insights}
        account={controller.account}
      />,
    );
    expect(screen.getByText("AI Coach is thinking...")).toBeTruthy();

    act(() => {
      controller.isLoadingCoachMessage.value = false;
      controller.dailyCoachMessage.value = "Keep the streak alive.";
    });
    expect(await screen.findByText("Keep the streak alive.")).toBeTruthy();

    // An empty message with loading already off makes the card choose a fallback, here the one for
    // no completed habit.
    act(() => {
      controller.dailyCoachMessage.value = "";
    });
    expect(await screen.findByText(/^Morning is the best time for habit stacking/)).toBeTruthy();
    act(() => {
      controller.habitStore.replace([habit({ id: "a", completed: true })]);
    });
    expect(await screen.findByText(/^Excellent start today!/)).toBeTruthy();
  });
});
