import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { useInitialFocus } from "../focus/use-initial-focus";
import { DialogPanel } from "./dialog";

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
