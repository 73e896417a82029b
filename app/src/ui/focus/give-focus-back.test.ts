/*
 * Checks that `rememberFocus` returns the focus to the element that had it, but only after a paint
 * and only if that element is still in the document. Each test focuses an opener, takes the note,
 * moves the focus elsewhere and then waits for frames.
 */
import { afterEach, describe, expect, it } from "vitest";
import { afterNextPaint } from "../../platform/scheduling";
import { rememberFocus } from "./give-focus-back";

function button(text: string): HTMLButtonElement {
  const element = document.createElement("button");
  element.textContent = text;
  document.body.append(element);
  return element;
}

describe("rememberFocus", () => {
  afterEach(() => document.body.replaceChildren());

  it("gives the focus back to the opener after the modal's page has taken it", async () => {
    const opener = button("Options");
    opener.focus();
    const giveFocusBack = rememberFocus();
    button("Inside the modal").focus();
    giveFocusBack();
    // The page beneath focuses itself as it becomes active; the opener must still win.
    button("Page").focus();
    // Giving back is deferred, so the page's own focus holds for now and is overruled later.
    expect(document.activeElement?.textContent).toBe("Page");
    await afterNextPaint();
    await afterNextPaint();
    expect(document.activeElement).toBe(opener);
  });

  it("leaves the focus where it is when the opener has left the page", async () => {
    const opener = button("Options");
    opener.focus();
    const giveFocusBack = rememberFocus();
    // Removal makes `isConnected` false, so the deferred step does nothing and the focus on
    // "Other" stays.
    opener.remove();
    const other = button("Other");
    other.focus();
    giveFocusBack();
    await afterNextPaint();
    await afterNextPaint();
    expect(document.activeElement).toBe(other);
  });
});
