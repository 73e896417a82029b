import fs from "node:fs";
import path from "node:path";
import vm from "node:vm";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { injectPrecache, type PrecacheManifest } from "./precache";

const ORIGIN = "https://app.test";
const source = fs.readFileSync(path.resolve(import.meta.dirname, "../app/public/sw.js"), "utf8");

/** The browser's cache storage, in memory: cache name → path → the body it holds. */
class FakeCaches {
  readonly stores = new Map<string, Map<string, string>>();

  async open(name: string) {
    const store = this.stores.get(name) ?? new Map<string, string>();
    this.stores.set(name, store);
    return {
      addAll: async (urls: readonly string[]) => {
        const answers = await Promise.all(urls.map((url) => fetchFake(url)));
        // All or nothing, as the browser's addAll.
        if (answers.some((answer) => !answer.ok)) throw new TypeError("a file failed");
        for (const [index, url] of urls.entries()) store.set(url, await answers[index]!.text());
      },
      match: async (url: string) => this.answer(store.get(url)),
    };
  }

  async keys(): Promise<string[]> {
    return [...this.stores.keys()];
  }

  async delete(name: string): Promise<boolean> {
    return this.stores.delete(name);
  }

  async match(request: { url: string }) {
    const wanted = new URL(request.url).pathname;
    for (const store of this.stores.values()) {
      if (store.has(wanted)) return this.answer(store.get(wanted));
    }
    return undefined;
  }

  private answer(body: string | undefined): Response | undefined {
    return body === undefined ? undefined : new Response(body);
  }
}

let fetchFake: ReturnType<typeof vi.fn<(request: unknown) => Promise<Response>>>;

type Listener = (event: Record<string, unknown>) => void;

/** Runs the built worker (its list filled in as the build does) over fakes of what it uses. */
function startWorker(manifest: PrecacheManifest, windows: Array<{ focus: () => unknown }> = []) {
  const listeners = new Map<string, Listener>();
  const caches = new FakeCaches();
  const clients = {
    claim: vi.fn(async () => undefined),
    matchAll: vi.fn(async () => windows),
    openWindow: vi.fn(async () => null),
  };
  const self = {
    location: { origin: ORIGIN },
    clients,
    skipWaiting: vi.fn(async () => undefined),
    addEventListener: (type: string, listener: Listener) => listeners.set(type, listener),
  };
  vm.runInNewContext(injectPrecache(source, manifest), {
    self,
    caches,
    fetch: (request: unknown) => fetchFake(request),
    setTimeout: (work: () => void, ms: number) => setTimeout(work, ms),
    clearTimeout: (timer: ReturnType<typeof setTimeout>) => clearTimeout(timer),
    URL,
    Response,
    Error,
    Promise,
  });

  /** Dispatches an extendable event and settles with what it waited for. */
  async function extendable(type: string, fields: Record<string, unknown> = {}): Promise<void> {
    const waits: Array<Promise<unknown>> = [];
    listeners.get(type)!({ ...fields, waitUntil: (work: Promise<unknown>) => waits.push(work) });
    await Promise.all(waits);
  }

  /** Asks the worker for a page, as a navigation does; undefined when it leaves it to the network. */
  function navigate(pathname: string): Promise<Response> | undefined {
    let answer: Promise<Response> | undefined;
    listeners.get("fetch")!({
      request: { method: "GET", url: `${ORIGIN}${pathname}`, mode: "navigate" },
      respondWith: (response: Promise<Response>) => (answer = response),
    });
    return answer;
  }

  return { caches, clients, self, extendable, navigate };
}

const build = (version: string): PrecacheManifest => ({
  version,
  urls: ["/", "/assets/index-1.js", "/manifest.webmanifest"],
});

beforeEach(() => {
  fetchFake = vi.fn(async (request: unknown) => {
    const url = typeof request === "string" ? request : (request as { url: string }).url;
    return new Response(`network ${new URL(url, ORIGIN).pathname}`);
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe("service worker", () => {
  it("installs a build's every file beside the old build, and on taking over deletes only older builds' caches", async () => {
    const worker = startWorker(build("new"));
    worker.caches.stores.set("dayloom-app-old", new Map([["/", "old page"]]));
    worker.caches.stores.set("someone-else", new Map());

    await worker.extendable("install");
    expect([...worker.caches.stores.get("dayloom-app-new")!.keys()]).toEqual(build("new").urls);
    // Installed beside it: the old build's pages still have their files, and the new one waits
    // for the next start (once they are closed) instead of taking over now.
    expect(await worker.caches.keys()).toContain("dayloom-app-old");
    expect(worker.self.skipWaiting).not.toHaveBeenCalled();

    await worker.extendable("activate");
    expect(await worker.caches.keys()).toEqual(["someone-else", "dayloom-app-new"]);
    expect(worker.clients.claim).toHaveBeenCalled();
  });

  it("keeps no half-filled cache when a file cannot be had", async () => {
    fetchFake.mockImplementation(async (url) =>
      String(url).endsWith(".js") ? new Response("gone", { status: 404 }) : new Response("ok"),
    );
    const worker = startWorker(build("new"));
    await expect(worker.extendable("install")).rejects.toThrow();
    expect(worker.caches.stores.get("dayloom-app-new")?.size ?? 0).toBe(0);
  });

  describe("a page", () => {
    async function installed() {
      const worker = startWorker(build("v1"));
      await worker.extendable("install");
      await worker.extendable("activate");
      return worker;
    }

    it("comes from the network while the network answers", async () => {
      const worker = await installed();
      expect(await (await worker.navigate("/home"))!.text()).toBe("network /home");
    });

    it.each([
      ["offline", () => Promise.reject(new TypeError("Failed to fetch"))],
      ["answering 503", async () => new Response("down", { status: 503 })],
    ])("comes from the device when the network is %s", async (_case, answer) => {
      const worker = await installed();
      fetchFake.mockImplementation(answer);
      expect(await (await worker.navigate("/home"))!.text()).toBe("network /");
    });

    it("comes from the device once the network has kept it waiting 3 s, and not before", async () => {
      const worker = await installed();
      vi.useFakeTimers();
      fetchFake.mockImplementation(() => new Promise(() => undefined));
      let text: string | null = null;
      void worker.navigate("/home")!.then(async (response) => (text = await response.text()));
      await vi.advanceTimersByTimeAsync(2999);
      expect(text).toBeNull();
      await vi.advanceTimersByTimeAsync(1);
      // The page as the build stored it, fetched at install.
      expect(text).toBe("network /");
    });
  });

  it.each([
    ["an open window is brought forward", true],
    ["with no window open, the app opens", false],
  ])("on a notification tap %s", async (_case, open) => {
    const focus = vi.fn();
    const worker = startWorker(build("v1"), open ? [{ focus }] : []);
    const close = vi.fn();
    await worker.extendable("notificationclick", { notification: { close } });
    expect(close).toHaveBeenCalled();
    expect(focus).toHaveBeenCalledTimes(open ? 1 : 0);
    expect(worker.clients.openWindow.mock.calls).toEqual(open ? [] : [["/"]]);
  });
});
