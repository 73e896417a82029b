import type { ComponentType } from "preact";
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "preact/hooks";
import { focusUnlessWithin } from "../../ui/focus/focus-unless-within";
import { tabbablesIn, wrapTab } from "../../ui/focus/tab-wrap";
import { PartLoadFailed } from "../../ui/lazy/PartLoadFailed";
import { PartLoading } from "../../ui/lazy/PartLoading";
import type { AppNavigator } from "./navigator";
import { PageContext, TopPageContext } from "./page-context";
import type { PageEntry } from "./route-types";
import "./navigator-view.css";

interface PageHostProps {
  readonly page: PageEntry;
  /** Under an opaque page: neither drawn nor reachable. */
  readonly covered: boolean;
  /** Under another page, opaque or not: hidden from screen readers and out of the focus's way. */
  readonly beneath: boolean;
  /** Takes the page off the stack, for an overlay whose code could not be fetched. */
  readonly onClose?: () => void;
}

function PageHost({ page, covered, beneath, onClose }: PageHostProps) {
  const [Screen, setScreen] = useState<ComponentType | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const element = useRef<HTMLDivElement>(null);

  // A screen's code is fetched when it is first shown; one that could not be fetched is asked
  // for again when the person retries.
  useEffect(() => {
    let live = true;
    page
      .load()
      .then((component) => live && setScreen(() => component))
      .catch(() => live && setFailed(true));
    return () => {
      live = false;
    };
  }, [page, attempt]);

  // The new top page takes the focus, so keyboard and screen-reader users land in it.
  useEffect(() => {
    const page = element.current;
    // A screen that already placed the focus inside itself (a sheet, a field) keeps it.
    if (!covered && !beneath && Screen && page) focusUnlessWithin(page);
  }, [Screen, covered, beneath]);

  // A page under a sheet or a dialog is only hidden from screen readers, and the navigator keeps
  // the focus out of it: making it inert would restyle every element on it as the window opens
  // and again as it closes, a long frame on a long list. Its focus is let go first, so no focused
  // element is ever hidden.
  useLayoutEffect(() => {
    const page = element.current;
    if (!page) return;
    if (!beneath) {
      page.removeAttribute("aria-hidden");
      return;
    }
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && page.contains(focused)) focused.blur();
    page.setAttribute("aria-hidden", "true");
  }, [beneath]);

  // A page opened or closed above this one renders the stack again. The screen's element and the
  // page's context keep their objects, so nothing of this page renders again but what reads
  // whether it is the top page, and only when that changes.
  const context = useMemo(() => ({ key: page.key, name: page.name }), [page.key, page.name]);
  const screen = useMemo(() => (Screen ? <Screen /> : null), [Screen]);

  const classes = ["page", `page--${page.transition}`];
  if (page.overlay) classes.push("page--overlay");
  if (covered) classes.push("page--covered");

  return (
    <div
      ref={element}
      class={classes.join(" ")}
      style={{ "--page-duration": `${page.durationMs}ms` }}
      data-route={page.name ?? undefined}
      // A named page is a landmark of its own, so everything on it sits in one.
      role={page.label ? "region" : undefined}
      aria-label={page.label ?? undefined}
      tabIndex={-1}
      inert={covered}
    >
      <PageContext.Provider value={context}>
        <TopPageContext.Provider value={!beneath}>
          {screen ??
            (failed ? (
              <PartLoadFailed
                what={page.overlay ? "window" : "screen"}
                onClose={onClose}
                onRetry={() => {
                  setFailed(false);
                  setAttempt((count) => count + 1);
                }}
              />
            ) : (
              <PartLoading />
            ))}
        </TopPageContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/** Draws the stack: every page mounted, those under an opaque page skipped by layout and input. */
export function NavigatorView({ navigator }: { readonly navigator: AppNavigator }) {
  const pages = navigator.pages.value;
  let topOpaque = pages.length - 1;
  while (topOpaque > 0 && pages[topOpaque]?.overlay) topOpaque -= 1;
  const view = useRef<HTMLDivElement>(null);
  useFocusOnTop(view, topOpaque < pages.length - 1);

  return (
    <div ref={view} class="navigator">
      {pages.map((page, index) => (
        <PageHost
          key={page.key}
          page={page}
          covered={index < topOpaque}
          beneath={index < pages.length - 1}
          onClose={page.overlay ? () => navigator.popPage(page.key) : undefined}
        />
      ))}
    </div>
  );
}

/**
 * While an overlay is on top, Tab and Shift+Tab go round inside it, and focus that reaches a page
 * beneath (a screen reader's, a click's) is taken back to the top page.
 */
function useFocusOnTop(view: { readonly current: HTMLElement | null }, overlayOnTop: boolean) {
  useEffect(() => {
    if (!overlayOnTop) return;
    const topPage = () => view.current?.lastElementChild as HTMLElement | null | undefined;
    const onKey = (event: KeyboardEvent) => {
      const top = topPage();
      if (top) wrapTab(top, event);
    };
    const onFocus = (event: FocusEvent) => {
      const top = topPage();
      const target = event.target;
      if (!top || !(target instanceof Element) || top.contains(target)) return;
      if (!target.closest(".navigator > .page[aria-hidden]")) return;
      const before = event.relatedTarget;
      const back =
        before instanceof HTMLElement && top.contains(before) ? before : tabbablesIn(top)[0];
      (back ?? top).focus({ preventScroll: true });
    };
    document.addEventListener("keydown", onKey);
    document.addEventListener("focusin", onFocus);
    return () => {
      document.removeEventListener("keydown", onKey);
      document.removeEventListener("focusin", onFocus);
    };
  }, [view, overlayOnTop]);
}
