/*
 * Checks where `DialogPanel` puts the focus as it opens and how soon it answers Escape. The focus
 * tests use the testing library's render, which runs effects before it returns; the Escape test
 * uses Preact's own, because there the gap before effects is what matters.
 */
import { render } from "@testing-library/preact";
import { render as preactRender } from "preact";
import { describe, expect, it } from "vitest";
import { useInitialFocus } from "../focus/use-initial-focus";
import { DialogPanel } from "./dialog";

/**
 * The button comes before the input on purpose: the panel's own choice would be the button, so
 * finding the focus on "Hour" proves that the content's choice was kept.
 */
function Fields() {
  const field = useInitialFocus<HTMLInputElement>((element) => element);
  return (
    <>
      <button type="button">Increase</button>
      <input ref={field} aria-label="Hour" />
    </>
  );
}

describe("DialogPanel's first focus", () => {
  it("keeps the field its content focused, with no timer to take it back", () => {
    render(
      <DialogPanel label="Select time" onDismiss={() => undefined}>
        <Fields />
      </DialogPanel>,
    );
    expect(document.activeElement?.getAttribute("aria-label")).toBe("Hour");
  });

  it("focuses its first control when the content placed no focus", () => {
    render(
      <DialogPanel label="About" onDismiss={() => undefined}>
        <p>Text</p>
        <button type="button">Close</button>
      </DialogPanel>,
    );
    expect(document.activeElement?.textContent).toBe("Close");
  });
});

describe("DialogPanel's Escape", () => {
  it("closes it when pressed in the same frame that drew it, before any effect after paint", () => {
    const host = document.createElement("div");
    document.body.append(host);
    let dismissed = 0;
    // Preact's own render, outside act(), so effects that wait for a paint have not run yet.
    preactRender(
      <DialogPanel label="About" onDismiss={() => (dismissed += 1)}>
        <button type="button">Close</button>
      </DialogPanel>,
      host,
    );
    // Sent in the same task as the render, so only a listener added by a layout effect can hear
    // it; one added in `useEffect` would leave `dismissed` at 0.
    document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    expect(dismissed).toBe(1);
    // The testing library does not clean up this render, and unmounting is what takes the keydown
    // listener off the document.
    preactRender(null, host);
    host.remove();
  });
});
