/*
 * Draws a loader's part by moving between three states: loading, failed and the part itself, with
 * a retry leading back to loading. The effect calls the loader only while loading; whether that
 * call fetches anew is up to the loader.
 */
import type { ComponentType } from "preact";
import { useEffect, useState } from "preact/hooks";
import type { LazyLoader } from "./lazy-loader";
import { PartLoadFailed } from "./PartLoadFailed";
import { PartLoading } from "./PartLoading";

/**
 * The component is wrapped in an object because a state setter handed a bare function would call
 * it as an updater.
 */
type Shown<P> = { readonly Part: ComponentType<P> } | "loading" | "failed";

/** Draws a part whose code is fetched when it is first shown: progress, then the part or a retry. */
export function LazyPart<P extends object>({
  loader,
  what,
  props,
}: {
  readonly loader: LazyLoader<ComponentType<P>>;
  readonly what: string;
  readonly props: P;
}) {
  const [shown, setShown] = useState<Shown<P>>(() =>
    loader.current ? { Part: loader.current } : "loading",
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (shown !== "loading") return undefined;
    // Cleared on cleanup, so a fetch settling after an unmount or a change of loader sets no
    // state.
    let live = true;
    loader().then(
      (Part) => live && setShown({ Part }),
      () => live && setShown("failed"),
    );
    return () => {
      live = false;
    };
  }, [loader, attempt, shown]);

  if (shown === "loading") return <PartLoading />;
  if (shown === "failed") {
    return (
      <PartLoadFailed
        what={what}
        onRetry={() => {
          setShown("loading");
          setAttempt((count) => count + 1);
        }}
      />
    );
  }
  const { Part } = shown;
  return <Part {...props} />;
}
