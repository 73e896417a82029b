/**
 * Keeps the browser's session history one entry per page above the first, so the back gesture
 * (browser or Android) pops one page, and on the bottom page leaves the app. History traversals
 * are asynchronous, so they are queued: a push never lands while a traversal is still on its way.
 */
export interface HistoryPort {
  /** A page was pushed. */
  push(): void;
  /** The app popped `count` pages itself. */
  back(count: number): void;
  /** Tells the port how to pop pages when the user goes back. */
  onUserBack(listener: (count: number) => void): void;
}

type Operation = { kind: "push" } | { kind: "back"; count: number };

interface DepthState {
  readonly dayloomDepth: number;
}

function depthOf(state: unknown): number {
  const depth = (state as Partial<DepthState> | null)?.dayloomDepth;
  return typeof depth === "number" && Number.isInteger(depth) && depth >= 0 ? depth : 0;
}

export function createBrowserHistory(win: Window = window): HistoryPort {
  const history = win.history;
  let depth = 0;
  let traversing = false;
  let listener: (count: number) => void = () => undefined;
  const queue: Operation[] = [];
  let traversalTimer: ReturnType<typeof setTimeout> | undefined;

  history.replaceState({ ...(history.state as object | null), dayloomDepth: 0 }, "");

  function run(): void {
    while (!traversing && queue.length > 0) {
      const operation = queue.shift() as Operation;
      if (operation.kind === "push") {
        depth += 1;
        history.pushState({ dayloomDepth: depth }, "");
      } else {
        const count = Math.min(operation.count, depth);
        if (count === 0) continue;
        depth -= count;
        traversing = true;
        history.go(-count);
        // A traversal that never reports back must not stall the queue.
        traversalTimer = setTimeout(finishTraversal, 1000);
      }
    }
  }

  function finishTraversal(): void {
    clearTimeout(traversalTimer);
    traversing = false;
    run();
  }

  win.addEventListener("popstate", (event) => {
    const landed = depthOf(event.state);
    if (traversing && landed === depth) {
      finishTraversal();
      return;
    }
    if (landed < depth) {
      const popped = depth - landed;
      depth = landed;
      listener(popped);
    } else if (landed > depth) {
      // Forward navigation has no page to show: step back to where the stack is.
      traversing = true;
      history.go(depth - landed);
    }
  });

  return {
    push() {
      queue.push({ kind: "push" });
      run();
    },
    back(count) {
      if (count > 0) queue.push({ kind: "back", count });
      run();
    },
    onUserBack(next) {
      listener = next;
    },
  };
}

/** For tests and non-browser hosts: remembers nothing. */
export function createMemoryHistory(): HistoryPort & { userBack(count: number): void } {
  let listener: (count: number) => void = () => undefined;
  let depth = 0;
  return {
    push() {
      depth += 1;
    },
    back(count) {
      depth = Math.max(0, depth - count);
    },
    onUserBack(next) {
      listener = next;
    },
    userBack(count) {
      const popped = Math.min(count, depth);
      depth -= popped;
      if (popped > 0) listener(popped);
    },
  };
}
