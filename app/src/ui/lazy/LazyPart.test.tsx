/*
 * Exercises `LazyPart` together with the real `lazyLoader`; only the fetch is faked, as a spy that
 * fails a chosen number of times. The tests follow a part from progress to drawn, through failures
 * and retries, and straight to drawn when the loader already holds it.
 */
import { fireEvent, render, screen } from "@testing-library/preact";
import type { ComponentType } from "preact";
import { describe, expect, it, vi } from "vitest";
import { lazyLoader } from "./lazy-loader";
import { LazyPart } from "./LazyPart";

function Greeting({ name }: { readonly name: string }) {
  return <h2>Hello {name}</h2>;
}

/** A fetch that fails the first `failures` times, then brings the part. */
function flakyFetch(failures: number) {
  let calls = 0;
  return vi.fn(async (): Promise<ComponentType<{ readonly name: string }>> => {
    calls += 1;
    if (calls <= failures) throw new TypeError("Failed to fetch dynamically imported module");
    return Greeting;
  });
}

describe("a part fetched when first shown", () => {
  it("shows progress, then the part with its props", async () => {
    const loader = lazyLoader(flakyFetch(0));
    render(<LazyPart loader={loader} what="tab" props={{ name: "Ada" }} />);
    // Queried synchronously, before the fetch's promise can settle.
    expect(screen.getByRole("status", { name: "Loading" })).toBeTruthy();
    expect(await screen.findByRole("heading", { name: "Hello Ada" })).toBeTruthy();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("says it could not be loaded, and a retry fetches it again", async () => {
    // The first fetch and the first retry both fail, so the alert shows twice; the second retry
    // makes the third call, which brings the part.
    const fetch = flakyFetch(2);
    const loader = lazyLoader(fetch);
    render(<LazyPart loader={loader} what="tab" props={{ name: "Ada" }} />);
    expect((await screen.findByRole("alert")).textContent).toContain(
      "This tab could not be loaded",
    );

    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("alert")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "Hello Ada" })).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(3);
  });

  it("draws a part already at hand in its first frame, and never fetches it twice", async () => {
    const fetch = flakyFetch(0);
    const loader = lazyLoader(fetch);
    // The second call comes while the first is pending and shares its promise; awaiting both fills
    // `current` before the render.
    await Promise.all([loader(), loader()]);
    expect(loader.current).toBe(Greeting);
    render(<LazyPart loader={loader} what="tab" props={{ name: "Bo" }} />);
    // `getByRole` does not wait, so a first frame of progress would fail here.
    expect(screen.getByRole("heading", { name: "Hello Bo" })).toBeTruthy();
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});
