/*
 * Opens sheets and dialogs over a rendered navigator and closes them in different ways, checking
 * both the result the promise carries and the stack that is left. Each test starts from openHome,
 * then opens an overlay and holds its promise without awaiting it, since that settles only on
 * closing. Sheets closed from the screen also go through finishClosing; the back gesture and the
 * dialog's button do not.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { startAppNavigator } from "./navigator/app-navigator";
import { NavigatorView } from "./navigator/NavigatorView";
import { showAppDialog, showModalBottomSheet } from "./overlays";

const routes = [
  { name: "/", screen: async () => () => <h1>Base page</h1>, transition: "none", durationMs: 0 },
] as const;

async function openHome() {
  const navigator = startAppNavigator(routes, {});
  // Only an empty stack gets the base page, so the length checks below can count on one page. The
  // promise is left alone because it settles only when that page leaves the stack.
  if (navigator.pages.value.length === 0) void navigator.toNamed("/");
  render(<NavigatorView navigator={navigator} />);
  await screen.findByRole("heading", { name: "Base page" });
  return navigator;
}

/**
 * Plays the end of the sheet's closing animation by hand. A plain Event has no animationName, so
 * the name is assigned onto it.
 */
function finishClosing(sheet: HTMLElement) {
  fireEvent(
    sheet,
    Object.assign(new Event("animationend", { bubbles: true }), { animationName: "sheet-out" }),
  );
}

describe("modal bottom sheet", () => {
  it("hands back the result it was closed with, and leaves the page beneath as it was", async () => {
    const navigator = await openHome();
    const result = showModalBottomSheet<string>(
      (close) => (
        <button type="button" onClick={() => close("pinned")}>
          Pin
        </button>
      ),
      { label: "Habit options" },
    );
    const sheet = await screen.findByRole("dialog", { name: "Habit options" });
    // Still drawn beneath, hidden from screen readers while the sheet is open.
    expect(screen.getByRole("heading", { name: "Base page", hidden: true })).toBeTruthy();
    // Role queries skip inaccessible elements unless `hidden` is set, so no match here, after the
    // match above, shows the heading is mounted but hidden.
    expect(screen.queryByRole("heading", { name: "Base page" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Pin" }));
    finishClosing(sheet);
    await expect(result).resolves.toBe("pinned");
    expect(navigator.pages.value).toHaveLength(1);
  });

  it.each([
    ["a tap outside", () => fireEvent.click(document.querySelector(".sheet-scrim") as Element)],
    ["the Escape key", () => fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" })],
  ])("closes on %s", async (_case, dismiss) => {
    const navigator = await openHome();
    const result = showModalBottomSheet(() => <p>Body</p>, { label: "Sheet" });
    const sheet = await screen.findByRole("dialog", { name: "Sheet" });
    act(() => {
      dismiss();
    });
    finishClosing(sheet);
    await expect(result).resolves.toBeUndefined();
    expect(navigator.pages.value).toHaveLength(1);
  });

  it("closes on the back gesture", async () => {
    const navigator = await openHome();
    const result = showModalBottomSheet(() => <p>Body</p>, { label: "Sheet" });
    await screen.findByRole("dialog", { name: "Sheet" });
    // Going back is asynchronous, so the result is awaited and the stack is polled instead of
    // being read at once.
    act(() => window.history.back());
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(navigator.pages.value).toHaveLength(1));
  });
});

describe("dialog", () => {
  it("stays on a tap outside when not dismissible, and closes from its own button", async () => {
    const navigator = await openHome();
    const result = showAppDialog<boolean>(
      (close) => (
        <button type="button" onClick={() => close(true)}>
          Yes
        </button>
      ),
      { label: "Sign out?", barrierDismissible: false },
    );
    await screen.findByRole("dialog", { name: "Sign out?" });
    fireEvent.click(document.querySelector(".dialog-scrim") as Element);
    // Two pages are the base and the dialog: the tap popped nothing.
    expect(navigator.pages.value).toHaveLength(2);
    fireEvent.click(screen.getByRole("button", { name: "Yes" }));
    await expect(result).resolves.toBe(true);
    expect(navigator.pages.value).toHaveLength(1);
  });
});
