/*
 * Drives the habit list through its chips, pills and menu button and checks the rows together with
 * the controller's state. A helper seeds the records, starts the controller and renders the list
 * beside a navigator, which gives menus a place to open. Since lists of filters chosen earlier
 * stay in the document while hidden, the row helpers look only inside the visible one. Tests that
 * set the filter or habits directly wrap the change in act, so the redraw is finished before they
 * look.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { AppTranslations } from "../../i18n/app-translations";
import { englishUS } from "../../i18n/locale";
import { installTranslations } from "../../i18n/translation-service";
import { startAppNavigator } from "../../app/navigator/app-navigator";
import { NavigatorView } from "../../app/navigator/NavigatorView";
import { currentSnackbar } from "../../state/snackbar/snackbar-queue";
import { habit, homeWith, stored } from "../../state/home/home-test-kit";
import { LocalDateTime } from "../../domain/local-date-time";
import { HabitListSection } from "./HabitListSection";

// Vitest hoists this call above the imports, so modules that load the haptics get these stubs too.
vi.mock("../../platform/haptics", () => ({
  haptics: { impact: vi.fn(), selectionClick: vi.fn() },
}));
/**
 * Imports the mocked module, giving the tests the same stub functions the rows end up calling.
 */
const { haptics } = await import("../../platform/haptics");

beforeAll(() => installTranslations(AppTranslations.keys, englishUS));

/**
 * The order matters: records are stored, onInit loads them, and only then is the list rendered.
 * The kit is returned so a test can read or change the state behind the rows.
 */
function renderList(...records: ReturnType<typeof habit>[]) {
  const kit = homeWith({ stored: { habits: stored(...records) } });
  kit.controller.onInit();
  render(
    <>
      <HabitListSection
        habits={kit.controller.habits}
        filter={kit.controller.timeOfDayFilter}
        operations={kit.controller.operations}
      />
      <NavigatorView navigator={startAppNavigator([], {})} />
    </>,
  );
  return kit;
}

/**
 * The name serves as both the chip's label and the expected filter value, which works because the
 * English labels equal the filter values.
 */
async function tapChip(controller: { timeOfDayFilter: { value: string } }, name: string) {
  fireEvent.click(screen.getByRole("button", { name }));
  await waitFor(() => expect(controller.timeOfDayFilter.value).toBe(name));
}

/** The rows of the chosen filter; the other filters' rows stay drawn, hidden. */
const shownList = () => document.querySelector<HTMLElement>(".habit-list__rows:not([hidden])")!;
/**
 * Titles in document order, so the comparisons check the order of rows as well as their presence.
 */
const rowTitles = () =>
  [...shownList().querySelectorAll(".habit-row__title")].map((element) => element.textContent);

describe("HabitListSection", () => {
  it("shows the empty texts: none at all, or none for the chosen time", async () => {
    const { controller } = renderList();
    expect(screen.getByText("No habits for today. Press + to add one!")).toBeTruthy();
    expect(document.querySelector(".habit-list__count")).toBeNull();
    // A filter chosen once keeps its list, but only the chosen one says it is empty.
    await tapChip(controller, "Evening");
    // By now both the All and Evening lists have been drawn, so a text repeated in the hidden one
    // would make the count below two.
    await tapChip(controller, "All");
    expect(screen.getAllByText("No habits for today. Press + to add one!")).toHaveLength(1);

    // This habit doesn't fall under Morning, which makes that filter empty while the list as a
    // whole is not, and so brings up the other text.
    act(() => controller.saveNewHabit({ title: "Sleep by ten" }));
    await tapChip(controller, "Morning");
    expect(screen.getByText("No habits for this time.")).toBeTruthy();
    // The count covers the whole list, not the chosen filter: 0 of 1 although no Morning row is
    // shown.
    expect(screen.getByTestId("habit-count").textContent).toBe("0/1 done");
  });

  it("shows a tapped chip as chosen at once, and the last of quick taps is the filter", async () => {
    const { controller } = renderList(habit({ id: "a", title: "Wake up" }));
    const chip = (name: string) => screen.getByRole("button", { name });
    fireEvent.click(chip("Evening"));
    // Checked straight after the click with no waiting, so the chip has to change within the tap.
    expect(chip("Evening").getAttribute("aria-pressed")).toBe("true");
    expect(chip("All").getAttribute("aria-pressed")).toBe("false");
    // Tapped before anything has waited for Evening to settle; the later choice must win.
    fireEvent.click(chip("Morning"));
    expect(chip("Morning").getAttribute("aria-pressed")).toBe("true");
    await waitFor(() => expect(controller.timeOfDayFilter.value).toBe("Morning"));
    expect(chip("Evening").getAttribute("aria-pressed")).toBe("false");
    expect(rowTitles()).toEqual(["Wake up"]);
  });

  it("ties stacked neighbours with a connector that a filter hiding the second removes", () => {
    // The second record names the first as the one it is stacked with, and the two are adjacent,
    // which is what the connector needs.
    const { controller } = renderList(
      habit({ id: "a", title: "Wake up", completed: true }),
      habit({ id: "b", title: "Read a page", isStacked: true, stackedWithHabitId: "a" }),
    );
    expect(rowTitles()).toEqual(["Wake up", "Read a page"]);
    expect(within(shownList()).getAllByText("Stacked")).toHaveLength(1);
    expect(shownList().querySelectorAll(".habit-row--triggered")).toHaveLength(1);
    // Two rows give one divider, because the last row draws none.
    expect(shownList().querySelectorAll(".habit-row__divider")).toHaveLength(1);

    // Morning leaves only "Wake up", which now has no neighbour to connect to and is itself the
    // last row, so both the connector and the divider go.
    act(() => {
      controller.timeOfDayFilter.value = "Morning";
    });
    expect(rowTitles()).toEqual(["Wake up"]);
    expect(within(shownList()).queryByText("Stacked")).toBeNull();
    expect(shownList().querySelectorAll(".habit-row__divider")).toHaveLength(0);
  });

  it("keeps a chosen filter's rows drawn while hidden, and shows them again with changes made meanwhile", () => {
    const { controller } = renderList(
      habit({ id: "a", title: "Wake up" }),
      habit({ id: "b", title: "Sleep early" }),
    );
    const choose = (filter: string) =>
      act(() => {
        controller.timeOfDayFilter.value = filter;
      });
    choose("Morning");
    // Kept to compare later: finding the same element again shows that the row was hidden and not
    // rebuilt.
    const morningRow = shownList().querySelector(".habit-list__item");
    choose("All");
    expect(rowTitles()).toEqual(["Wake up", "Sleep early"]);
    // Toggled while the Morning list is hidden, so the pressed pill further down proves that the
    // list catches up when it is shown.
    act(() => controller.toggleHabit(controller.habits.value[0]!));
    choose("Morning");
    // Compares element identity, not content; a rebuilt row with the same title would fail here.
    expect(shownList().querySelector(".habit-list__item")).toBe(morningRow);
    expect(rowTitles()).toEqual(["Wake up"]);
    expect(shownList().querySelector(".done-pill")?.getAttribute("aria-pressed")).toBe("true");
    expect(document.querySelectorAll(".habit-list__rows:not([hidden])")).toHaveLength(1);
  });

  it("draws a row for each record even when two share an id", () => {
    // Ids may repeat in the list, so rows can't depend on them being unique.
    renderList(habit({ id: "a", title: "First" }), habit({ id: "a", title: "Second" }));
    expect(rowTitles()).toEqual(["First", "Second"]);
  });

  it("shows the clock line for tasks with a due time only", () => {
    // One due time for two records: only the task shows it, since a row needs both isTask and a
    // non-null dueTime. The third record is a task without a time.
    const due = LocalDateTime.parse("2026-12-19T19:05:00");
    renderList(
      habit({ id: "t", title: "Task", isTask: true, dueTime: due }),
      habit({ id: "h", title: "Habit", dueTime: due }),
      habit({ id: "n", title: "Open task", isTask: true }),
    );
    expect(document.querySelectorAll(".habit-row__due")).toHaveLength(1);
    // Either form of 19:05 passes, so the result doesn't depend on the clock setting of the
    // machine running the test.
    expect(document.querySelector(".habit-row__due")?.textContent).toMatch(/^(7:05 PM|19:05)$/);
  });

  it("completes the record with its pill and its count in the tap itself; a second tap takes it back", () => {
    const { controller } = renderList(habit({ id: "a", title: "Walk" }), habit({ id: "b" }));
    // The label stays "Done: Walk" in both states and only aria-pressed changes, so this one
    // element can be used for both taps.
    const pill = screen.getByRole("button", { name: "Done: Walk" });
    fireEvent.click(pill);
    expect(controller.habits.value[0]?.completed).toBe(true);
    expect(pill.getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByTestId("habit-count").textContent).toBe("1/2 done");
    fireEvent.click(pill);
    expect(controller.habits.value[0]?.completed).toBe(false);
    expect(pill.getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByTestId("habit-count").textContent).toBe("0/2 done");
  });

  it("offers the menu without a gesture, worded from the record as it was when it opened", async () => {
    const { controller } = renderList(habit({ id: "a", title: "Walk", isPinned: true }));
    // This button runs the same handler as a long press, including the haptic impact.
    fireEvent.click(screen.getByRole("button", { name: "Options: Walk" }));
    expect(haptics.impact).toHaveBeenCalledWith("medium");
    // The menu doesn't have to be there right after the click, so the query waits for it.
    const menu = await screen.findByRole("dialog", { name: "Walk" });
    fireEvent.click(within(menu).getByRole("button", { name: /Unpin Habit/ }));
    await waitFor(() => expect(controller.habits.value[0]?.isPinned).toBe(false));
    // The message quotes the title of the record the menu was opened for.
    expect(currentSnackbar.value).toMatchObject({
      title: "Unpinned",
      message: "'Walk' removed from top.",
      durationMs: 2000,
      textColor: "#FFFFFF",
    });
  });
});
