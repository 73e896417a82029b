import { signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { OwnerKey } from "./controller-registry";
import type { HistoryPort } from "./history-sync";
import type { AppRoute, PageEntry, PageSpec, PushedPage } from "./route-types";

/** The part of the controller registry the navigator needs: closing what a page created. */
export interface PageOwners {
  releaseOwner(owner: OwnerKey): void;
}

/**
 * The stack of pages: named routes and pushed page objects. Every page stays mounted beneath the
 * one on top. When a page leaves the stack, the controllers it created are closed.
 */
export class AppNavigator {
  readonly pages = signal<readonly PageEntry[]>([]);
  private nextKey = 1;

  constructor(
    private readonly routes: readonly AppRoute[],
    private readonly registry: PageOwners,
    private readonly history: HistoryPort,
    private readonly pushedPages: Readonly<Record<string, PushedPage>> = {},
  ) {
    history.onUserBack((count) => this.removeTop(count));
  }

  get top(): PageEntry | undefined {
    return this.pages.value.at(-1);
  }

  /** Goes to a named route by pushing it on the stack. */
  toNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.add(this.routeEntry(name));
  }

  /** Replaces the whole stack by a named route; every page on it is closed. */
  offAllNamed(name: string): void {
    const entry = this.routeEntry(name);
    const old = this.pages.value;
    // With one page there is no history to unwind: the new bottom page takes its entry.
    this.history.back(old.length - 1);
    this.pages.value = [entry.page];
    this.release(old);
    void entry.done;
  }

  /** Pushes a page of the page table above the current page; `label` overrides the table's. */
  pushPage<T = unknown>(name: string, label?: string): Promise<T | undefined> {
    const page = this.pushedPages[name];
    if (!page) throw new Error(`Unknown page ${name}`);
    return this.push<T>({
      load: page.screen,
      transition: page.transition,
      durationMs: page.durationMs,
      label: label ?? page.label,
    });
  }

  /** Pushes a page object above the current page. */
  push<T = unknown>(spec: PageSpec): Promise<T | undefined> {
    const load: () => Promise<ComponentType> =
      "load" in spec ? spec.load : () => Promise.resolve(spec.component);
    const key = this.key();
    let settle: (value: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve as (value: unknown) => void;
    });
    return this.add({
      page: {
        key,
        name: null,
        load,
        transition: spec.transition ?? "fade",
        durationMs: spec.durationMs ?? 300,
        overlay: spec.overlay ?? false,
        label: spec.label ?? null,
        settle,
      },
      done,
    });
  }

  /** Pops the top page, handing `result` to whoever pushed it; false on the bottom page. */
  pop(result?: unknown): boolean {
    if (this.pages.value.length <= 1) return false;
    this.history.back(1);
    this.removeTop(1, result);
    return true;
  }

  /** Pops the given page if it is on top (a sheet closing itself must not pop another page). */
  popPage(key: string, result?: unknown): boolean {
    if (this.top?.key !== key) return false;
    return this.pop(result);
  }

  private removeTop(count: number, result?: unknown): void {
    const stack = this.pages.value;
    const keep = Math.max(1, stack.length - count);
    const removed = stack.slice(keep);
    this.pages.value = stack.slice(0, keep);
    removed[removed.length - 1]?.settle(result);
    this.release(removed);
  }

  private release(pages: readonly PageEntry[]): void {
    for (const page of [...pages].reverse()) {
      page.settle(undefined);
      this.registry.releaseOwner(page.key);
    }
  }

  private add<T>({
    page,
    done,
  }: {
    page: PageEntry;
    done: Promise<T | undefined>;
  }): Promise<T | undefined> {
    const first = this.pages.value.length === 0;
    this.pages.value = [...this.pages.value, page];
    if (!first) this.history.push();
    return done;
  }

  private routeEntry<T>(name: string): { page: PageEntry; done: Promise<T | undefined> } {
    const route = this.routes.find((candidate) => candidate.name === name);
    if (!route) throw new Error(`Unknown route ${name}`);
    let settle: (value: unknown) => void = () => undefined;
    const done = new Promise<T | undefined>((resolve) => {
      settle = resolve as (value: unknown) => void;
    });
    return {
      page: {
        key: this.key(),
        name: route.name,
        load: route.screen,
        transition: route.transition,
        durationMs: route.durationMs,
        overlay: false,
        label: null,
        settle,
      },
      done,
    };
  }

  private key(): string {
    return `page-${this.nextKey++}`;
  }
}
