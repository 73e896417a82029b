/*
 * Checks when a `memo` component renders again by counting the runs of its body. Each test renders
 * repeatedly into the same detached root, so every render after the first is an update of the same
 * component, as a parent's would be. State and signal changes go through `act`, which flushes the
 * redraw before the assertions.
 */
import { render } from "preact";
// Imported as the app does: signals put their own update check on every component.
import { signal } from "@preact/signals";
import { useState } from "preact/hooks";
import { act } from "preact/test-utils";
import { describe, expect, it } from "vitest";
import { memo } from "./memo";

describe("memo", () => {
  it("renders again only when a prop is a different value, and keeps its hooks' state", () => {
    const renders: string[] = [];
    const Row = memo(function Row({ label }: { label: string; data?: object }) {
      // The initializer runs only on the first render, while `renders` is still empty, so `count`
      // stays 0; a remount would show a higher number.
      const [count] = useState(() => renders.length);
      renders.push(label);
      return <p data-count={count}>{label}</p>;
    });
    const root = document.createElement("div");
    const shared = {};
    render(<Row label="a" data={shared} />, root);
    render(<Row label="a" data={shared} />, root);
    expect(renders).toEqual(["a"]);
    render(<Row label="b" data={shared} />, root);
    // An equal but new object counts as a change, and so does the next render's missing `data`;
    // with the new label that makes three further runs.
    render(<Row label="b" data={{}} />, root);
    render(<Row label="b" />, root);
    expect(renders).toEqual(["a", "b", "b", "b"]);
    expect(root.innerHTML).toBe('<p data-count="0">b</p>');
  });

  it("still renders again for its own state, however often its parent rendered it", () => {
    // Reassigned on each run of the body, so it holds the `step` of the latest render that was not
    // skipped.
    let grow: () => void = () => undefined;
    const Counter = memo(function Counter({ step }: { step: number }) {
      const [count, setCount] = useState(0);
      grow = () => setCount((value) => value + step);
      return <p>{count}</p>;
    });
    const root = document.createElement("div");
    render(<Counter step={2} />, root);
    render(<Counter step={2} />, root);
    render(<Counter step={3} />, root);
    // The render with step 3 replaced `grow`, so the count goes 0, 3, 6; a closure left from step
    // 2 would give 2 first.
    act(() => grow());
    expect(root.textContent).toBe("3");
    act(() => grow());
    expect(root.textContent).toBe("6");
  });

  // No hook wraps `shouldComponentUpdate` here, so the check `memo` puts on the instance is tested
  // alone.
  it("skips its parent's render without hooks or signals of its own", () => {
    let renders = 0;
    const Plain = memo(function Plain({ label }: { label: string }) {
      renders += 1;
      return <p>{label}</p>;
    });
    const root = document.createElement("div");
    render(<Plain label="a" />, root);
    render(<Plain label="a" />, root);
    expect(renders).toBe(1);
    render(<Plain label="b" />, root);
    expect([renders, root.textContent]).toEqual([2, "b"]);
  });

  it("renders again for a signal it reads, and not for its parent's render", () => {
    const count = signal(0);
    let renders = 0;
    const Badge = memo(function Badge({ label }: { label: string }) {
      renders += 1;
      return (
        <p>
          {label} {count.value}
        </p>
      );
    });
    const root = document.createElement("div");
    act(() => render(<Badge label="n" />, root));
    act(() => render(<Badge label="n" />, root));
    expect(renders).toBe(1);
    act(() => {
      count.value = 4;
    });
    expect(root.textContent).toBe("n 4");
    expect(renders).toBe(2);
  });
});
