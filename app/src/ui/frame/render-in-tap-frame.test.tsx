/*
 * Installs `renderTapsInTheirFrame` on Preact's real options with a host whose frames are run by
 * hand, so a test can look at the page between a click and the frame that draws it. The options
 * are shared by everything Preact renders, which is why each test takes the scheduling off again
 * afterwards.
 */
import { options, render } from "preact";
import { useState } from "preact/hooks";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { renderTapsInTheirFrame } from "./render-in-tap-frame";

let frames: Array<() => void> = [];
let shown = true;
let restore: () => void = () => undefined;
let later: (() => void) | null = null;

/**
 * Hands its setter out through `later`, so that a test can change the same state from outside a
 * click.
 */
function Counter() {
  const [count, setCount] = useState(0);
  later = () => setCount((value) => value + 1);
  return <button onClick={() => setCount((value) => value + 1)}>{count}</button>;
}

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
/**
 * The list is swapped before the callbacks run, so a frame requested while drawing waits for the
 * next call.
 */
const drawFrame = () => {
  const due = frames;
  frames = [];
  for (const callback of due) callback();
};

describe("renders asked for by a tap", () => {
  let root: HTMLElement;
  beforeEach(() => {
    frames = [];
    shown = true;
    restore = renderTapsInTheirFrame(options, {
      requestFrame: (callback) => frames.push(callback),
      isShown: () => shown,
      queueMicrotask: (callback) => queueMicrotask(callback),
    });
    root = document.createElement("div");
    document.body.append(root);
    render(<Counter />, root);
  });
  afterEach(() => {
    render(null, root);
    root.remove();
    restore();
  });

  it("wait for the frame when asked for in a click, and come at once otherwise", async () => {
    const button = root.querySelector("button")!;
    button.click();
    await settle();
    // Microtasks have run by now, so a count still at 0 shows that the render is waiting in
    // `frames`. They have also cleared the click flag, which lets the later change render without
    // a frame.
    expect(button.textContent).toBe("0");
    drawFrame();
    expect(button.textContent).toBe("1");

    // Once the click's handler is over, a change from elsewhere renders as before.
    later!();
    await settle();
    expect(button.textContent).toBe("2");
    expect(frames).toHaveLength(0);
  });

  it("are not held back on a page that draws no frames", async () => {
    shown = false;
    const button = root.querySelector("button")!;
    button.click();
    await settle();
    expect(button.textContent).toBe("1");
    expect(frames).toHaveLength(0);
  });

  it("gives the options back as they were", () => {
    restore();
    expect(options.debounceRendering).toBeUndefined();
    // Already restored here, so `afterEach` is given a function that does nothing.
    restore = () => undefined;
  });
});
