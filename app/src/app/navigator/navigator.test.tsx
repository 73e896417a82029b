import { act, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { describe, expect, it, vi } from "vitest";
import { ControllerRegistry } from "./controller-registry";
import { useController } from "./use-controller";
import { createMemoryHistory } from "./history-sync";
import { AppNavigator } from "./navigator";
import { NavigatorView } from "./NavigatorView";
import { useIsTopPage } from "./page-context";
import type { AppRoute } from "./route-types";

const lifecycle = { inits: 0, closes: 0 };

class CounterController {
  readonly serial = ++lifecycle.inits;
  onInit = vi.fn();
  onClose(): void {
    lifecycle.closes += 1;
  }
}

// useController reads the shared registry; each test points it at a fresh one.
let registry = new ControllerRegistry();

function ScreenWithController() {
  const controller = useController(CounterController, () => new CounterController());
  return <h1>controller {controller.serial}</h1>;
}

function ScreenWithInput() {
  const [text, setText] = useState("");
  return (
    <input aria-label="note" value={text} onInput={(event) => setText(event.currentTarget.value)} />
  );
}

const routes: AppRoute[] = [
  { name: "/a", screen: async () => ScreenWithController, transition: "fade", durationMs: 500 },
  { name: "/b", screen: async () => () => <h1>route b</h1>, transition: "fade", durationMs: 500 },
  { name: "/input", screen: async () => ScreenWithInput, transition: "fade", durationMs: 500 },
];

function setup(first: string) {
  registry = new ControllerRegistry();
  const history = createMemoryHistory();
  const navigator = new AppNavigator(routes, registry, history);
  void navigator.toNamed(first);
  render(<NavigatorView navigator={navigator} />);
  return { navigator, history };
}

vi.mock("./controller-registry", async (original) => {
  const actual = await original<typeof import("./controller-registry")>();
  return {
    ...actual,
    get controllers() {
      return registry;
    },
  };
});

describe("navigator and controller lifecycle", () => {
  it("closes a route's controller when the stack is replaced and starts a fresh one on the next visit", async () => {
    lifecycle.inits = 0;
    lifecycle.closes = 0;
    const { navigator } = setup("/a");
    await screen.findByRole("heading", { name: "controller 1" });
    const first = registry.find(CounterController);
    expect(first.onInit).toHaveBeenCalledTimes(1);

    act(() => navigator.offAllNamed("/b"));
    await screen.findByRole("heading", { name: "route b" });
    expect(lifecycle.closes).toBe(1);
    expect(registry.isRegistered(CounterController)).toBe(false);

    act(() => navigator.offAllNamed("/a"));
    await screen.findByRole("heading", { name: "controller 2" });
    const second = registry.find(CounterController);
    expect(second).not.toBe(first);
    expect(second.onInit).toHaveBeenCalledTimes(1);
  });

  it("keeps the page beneath mounted with its state, and the back gesture pops the pushed page", async () => {
    const { navigator, history } = setup("/input");
    const input = await screen.findByLabelText<HTMLInputElement>("note");
    fireEvent.input(input, { target: { value: "half typed" } });

    const popped = navigator.push({ component: () => <h1>pushed</h1> });
    await screen.findByRole("heading", { name: "pushed" });
    expect(navigator.pages.value).toHaveLength(2);
    // An opaque page hides the one beneath from input and from screen readers.
    expect(input.closest(".page")?.hasAttribute("inert")).toBe(true);
    expect(input.closest(".page")?.getAttribute("aria-hidden")).toBe("true");

    act(() => history.userBack(1));
    expect(navigator.pages.value).toHaveLength(1);
    expect(screen.queryByRole("heading", { name: "pushed" })).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>("note").value).toBe("half typed");
    await expect(popped).resolves.toBeUndefined();
  });

  it("hands a pop's result to the pusher and never pops the bottom page", async () => {
    const { navigator } = setup("/b");
    await screen.findByRole("heading", { name: "route b" });
    expect(navigator.pop()).toBe(false);
    const result = navigator.push<string>({ component: () => <p>sheet</p>, overlay: true });
    act(() => {
      navigator.pop("picked");
    });
    await expect(result).resolves.toBe("picked");
    expect(navigator.pages.value.map((page) => page.name)).toEqual(["/b"]);
  });

  it("leaves a page beneath an overlay drawn and not inert, hidden from screen readers and without the focus", async () => {
    const { navigator } = setup("/input");
    const input = await screen.findByLabelText<HTMLInputElement>("note");
    input.focus();
    const page = input.closest(".page");

    act(() => void navigator.push({ component: () => <p>sheet</p>, overlay: true }));
    await screen.findByText("sheet");
    expect(page?.getAttribute("aria-hidden")).toBe("true");
    expect(page?.hasAttribute("inert")).toBe(false);
    expect(page?.classList.contains("page--covered")).toBe(false);
    expect(document.activeElement).not.toBe(input);

    act(() => void navigator.pop());
    expect(page?.hasAttribute("aria-hidden")).toBe(false);
  });

  it("renders a page beneath again only where it reads whether it is on top, and only when that changes", async () => {
    let screenRenders = 0;
    const tops: boolean[] = [];
    function TopReader() {
      tops.push(useIsTopPage());
      return null;
    }
    function Beneath() {
      screenRenders += 1;
      return (
        <h1>
          beneath <TopReader />
        </h1>
      );
    }
    registry = new ControllerRegistry();
    const navigator = new AppNavigator(
      [{ name: "/beneath", screen: async () => Beneath, transition: "none", durationMs: 0 }],
      registry,
      createMemoryHistory(),
    );
    void navigator.toNamed("/beneath");
    render(<NavigatorView navigator={navigator} />);
    await screen.findByRole("heading", { name: "beneath" });
    const rendersBefore = screenRenders;

    act(() => void navigator.push({ component: () => <p>first sheet</p>, overlay: true }));
    await screen.findByText("first sheet");
    act(() => void navigator.push({ component: () => <p>second sheet</p>, overlay: true }));
    await screen.findByText("second sheet");
    act(() => void navigator.pop());
    act(() => void navigator.pop());

    expect(screenRenders).toBe(rendersBefore);
    // On top, beneath the first sheet, still beneath while the second comes and goes, on top.
    expect(tops.slice(-2)).toEqual([false, true]);
    expect(tops.filter((top, index) => index > 0 && top === tops[index - 1])).toEqual([]);
  });

  it("closes the controllers of every page a replacement removes", async () => {
    lifecycle.closes = 0;
    const { navigator } = setup("/b");
    void navigator.toNamed("/a");
    await screen.findByRole("heading", { name: /controller/ });
    act(() => navigator.offAllNamed("/b"));
    expect(lifecycle.closes).toBe(1);
    expect(navigator.pages.value).toHaveLength(1);
  });
});

describe("a page whose code could not be fetched", () => {
  it("offers to try again, and shows the screen once it arrives", async () => {
    let attempts = 0;
    const flaky: AppRoute = {
      name: "/flaky",
      screen: async () => {
        attempts += 1;
        if (attempts === 1) throw new TypeError("Failed to fetch dynamically imported module");
        return () => <h1>flaky screen</h1>;
      },
      transition: "none",
      durationMs: 0,
    };
    registry = new ControllerRegistry();
    const navigator = new AppNavigator([flaky], registry, createMemoryHistory());
    void navigator.toNamed("/flaky");
    render(<NavigatorView navigator={navigator} />);
    expect((await screen.findByRole("alert")).textContent).toContain("screen could not be loaded");
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByRole("heading", { name: "flaky screen" })).toBeTruthy();
  });

  it("lets the person close an overlay that could not be fetched", async () => {
    const { navigator } = setup("/b");
    await screen.findByRole("heading", { name: "route b" });
    const closed = navigator.push({
      load: () => Promise.reject(new TypeError("Failed to fetch")),
      overlay: true,
    });
    fireEvent.click(await screen.findByRole("button", { name: "Close" }));
    await expect(closed).resolves.toBeUndefined();
    expect(navigator.pages.value.map((page) => page.name)).toEqual(["/b"]);
  });
});
