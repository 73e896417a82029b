import type { ComponentType } from "preact";
import { useEffect, useMemo, useRef, useState } from "preact/hooks";
import { focusUnlessWithin } from "../../ui/focus/focus-unless-within";
import { PartLoadFailed } from "../../ui/lazy/PartLoadFailed";
import { PartLoading } from "../../ui/lazy/PartLoading";
import type { AppNavigator } from "./navigator";
import { PageContext, TopPageContext } from "./page-context";
import type { PageEntry } from "./route-types";
import "./navigator-view.css";

interface PageHostProps {
  readonly page: PageEntry;
  readonly covered: boolean;
  readonly inert: boolean;
  /** Takes the page off the stack, for an overlay whose code could not be fetched. */
  readonly onClose?: () => void;
}

function PageHost({ page, covered, inert, onClose }: PageHostProps) {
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
    if (!covered && !inert && Screen && page) focusUnlessWithin(page);
  }, [Screen, covered, inert]);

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
      inert={inert}
    >
      <PageContext.Provider value={context}>
        <TopPageContext.Provider value={!inert}>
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

  return (
    <div class="navigator">
      {pages.map((page, index) => (
        <PageHost
          key={page.key}
          page={page}
          covered={index < topOpaque}
          inert={index < pages.length - 1}
          onClose={page.overlay ? () => navigator.popPage(page.key) : undefined}
        />
      ))}
    </div>
  );
}
