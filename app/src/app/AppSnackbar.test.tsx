/*
 * Drives the snackbar through the real queue: showSnackbar fills it, AppSnackbar draws the current
 * entry, and the assertions read the DOM. The queue lives in module-level signals that outlast a
 * test, so each test has to leave them empty for the next.
 */
import { act, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { currentSnackbar, showSnackbar } from "../state/snackbar/snackbar-queue";
import { AppSnackbar } from "./AppSnackbar";
import { useSnackbarClearance } from "../state/snackbar/use-snackbar-clearance";

afterEach(() => {
  vi.useRealTimers();
  currentSnackbar.value = null;
});

describe("snackbar", () => {
  it("shows title and message, replaces the one shown, and hides after its duration", () => {
    vi.useFakeTimers();
    render(<AppSnackbar />);
    act(() => showSnackbar({ title: "Added", message: "First" }));
    // Shown while "First" is still up; its 2000 ms count from this call.
    act(() => showSnackbar({ title: "Pinned! 📌", message: "Second", durationMs: 2000 }));
    expect(screen.queryByText("First")).toBeNull();
    expect(screen.getByText("Pinned! 📌").closest("strong")).not.toBeNull();

    act(() => {
      // Both sides of the limit are checked: still shown at 1999 ms, gone at 2000.
      vi.advanceTimersByTime(1999);
    });
    expect(screen.getByText("Second")).toBeTruthy();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByText("Second")).toBeNull();
  });

  it("runs its action and closes", () => {
    const onPress = vi.fn();
    render(<AppSnackbar />);
    act(() =>
      showSnackbar({ title: "Warning", message: "Offline", action: { label: "Proceed", onPress } }),
    );
    // One press must do both: call the handler once and take the snackbar down.
    act(() => screen.getByRole("button", { name: "Proceed" }).click());
    expect(onPress).toHaveBeenCalledOnce();
    expect(screen.queryByText("Offline")).toBeNull();
  });

  it("floats as high as the screen on top asks, and back down when it no longer asks", () => {
    function Screen({ clearance }: { clearance: string | null }) {
      useSnackbarClearance(clearance);
      return null;
    }
    const { rerender } = render(
      <>
        <AppSnackbar />
        <Screen clearance="70px" />
      </>,
    );
    // Looked up afresh on each call, so the check after the rerender reads the element then in the
    // document.
    const region = () => document.querySelector<HTMLElement>(".snackbar-region")!;
    expect(region().style.getPropertyValue("--snackbar-clearance")).toBe("70px");
    rerender(
      <>
        <AppSnackbar />
        <Screen clearance={null} />
      </>,
    );
    // A null clearance withdraws the 70px request, leaving zero.
    expect(region().style.getPropertyValue("--snackbar-clearance")).toBe("0px");
  });
});
