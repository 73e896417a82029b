/*
 * Renders `Icon` repeatedly into one root and compares the identity of the svg nodes, not just
 * their content, to tell a kept drawing from a replaced one. Together the tests fix three rules:
 * the same source keeps its node, a change of outline alone reuses it, and no two icons share one.
 */
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { Icon } from "./Icon";

const circle = '<svg viewBox="0 0 24 24"><circle r="4"/></svg>';
const square = '<svg viewBox="0 0 24 24"><rect width="4" height="4"/></svg>';

describe("Icon", () => {
  it("draws its source, keeps the drawn copy while the source stays, and swaps it when it changes", () => {
    const root = document.createElement("div");
    render(<Icon svg={circle} size={16} />, root);
    const first = root.querySelector("svg");
    expect(first?.querySelector("circle")).not.toBeNull();
    render(<Icon svg={circle} size={20} />, root);
    // The size went from 16 to 20, yet the node is the same one: a new size alone must not cause a
    // redraw.
    expect(root.querySelector("svg")).toBe(first);
    render(<Icon svg={square} size={20} />, root);
    // A count of one shows that the old drawing was removed, not left beside the new one.
    expect(root.querySelectorAll("svg")).toHaveLength(1);
    expect(root.querySelector("rect")).not.toBeNull();
    render(<Icon svg={circle} label="done" />, root);
    expect(root.querySelector("circle")).not.toBeNull();
    expect(root.firstElementChild?.getAttribute("role")).toBe("img");
  });

  it("turns a one-path icon into another of the same view box by its outline alone", () => {
    const open = '<svg viewBox="0 -960 960 960"><path d="M0 0h10v10z"/></svg>';
    const done = '<svg viewBox="0 -960 960 960"><path d="M5 5h1v1z"/></svg>';
    const root = document.createElement("div");
    render(<Icon svg={open} size={16} />, root);
    const drawn = root.querySelector("svg");
    render(<Icon svg={done} size={16} />, root);
    // Both sources have one path and the same view box, so the node stays and only its `d`
    // changes.
    expect(root.querySelector("svg")).toBe(drawn);
    expect(root.querySelector("path")?.getAttribute("d")).toBe("M5 5h1v1z");
    // Another view box is another drawing.
    render(<Icon svg={circle} size={16} />, root);
    expect(root.querySelector("svg")).not.toBe(drawn);
    expect(root.querySelectorAll("svg")).toHaveLength(1);
    render(<Icon svg={open} size={16} />, root);
    // The node first drawn from `open` was later given the outline of `done`. Drawing `open` again
    // must still give its own path, so that change may not leak into what later icons are drawn
    // from.
    expect(root.querySelector("path")?.getAttribute("d")).toBe("M0 0h10v10z");
  });

  it("gives every icon drawn its own copy of the same source", () => {
    const root = document.createElement("div");
    render(
      <p>
        <Icon svg={circle} />
        <Icon svg={circle} />
      </p>,
      root,
    );
    const drawn = root.querySelectorAll("svg");
    expect(drawn).toHaveLength(2);
    // A DOM node has only one parent, so a shared copy would move to the second icon and leave the
    // first one empty.
    expect(drawn[0]).not.toBe(drawn[1]);
  });
});
