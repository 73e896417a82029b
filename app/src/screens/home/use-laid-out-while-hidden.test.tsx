import { render } from "@testing-library/preact";
import { useRef } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";

const idle: (() => void)[] = [];
vi.mock("../../ui/frame/frame-rule", () => ({
  whenIdle: (work: () => void) => {
    idle.push(work);
    return () => idle.splice(idle.indexOf(work), 1);
  },
}));
const { useLaidOutWhileHidden } = await import("./use-laid-out-while-hidden");

function List({ hidden, rows }: { hidden: boolean; rows: readonly string[] }) {
  const element = useRef<HTMLDivElement>(null);
  useLaidOutWhileHidden(element, hidden, rows);
  return <div ref={element} hidden={hidden} />;
}

/** Runs the idle work waiting, and tells how many lay-outs it made. */
function runIdle(): number {
  const work = idle.splice(0);
  for (const step of work) step();
  return work.length;
}

describe("a hidden list laid out while the browser is idle", () => {
  it("lays out rows it never showed, once, and leaves rows it has just shown", () => {
    const first = ["a", "b"];
    const { rerender } = render(<List hidden rows={first} />);
    expect(runIdle()).toBe(1);
    // Shown, then hidden again by a chip: its rows were on screen, so nothing is laid out.
    rerender(<List hidden={false} rows={first} />);
    rerender(<List hidden rows={first} />);
    expect(runIdle()).toBe(0);
    // Rows that changed while it was hidden are laid out again, once.
    const second = ["b", "a"];
    rerender(<List hidden rows={second} />);
    expect(runIdle()).toBe(1);
    rerender(<List hidden rows={second} />);
    expect(runIdle()).toBe(0);
  });
});
