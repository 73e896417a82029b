import { useRef, useState } from "preact/hooks";
import { afterNextPaint } from "../../platform/scheduling";

/*
 * The frame rule, for every gesture alike: a tap (or swipe, or menu choice) changes the control
 * the finger touched in the tap's own frame; the model, its saves and any overlay follow once that
 * frame is on screen. The person sees the answer at once, and the work that can wait does not hold
 * that frame back.
 */

/** Runs `work` once the frame now being drawn is on screen; the returned function cancels it. */
export function actAfterPaint(work: () => void): () => void {
  let cancelled = false;
  void afterNextPaint().then(() => {
    if (!cancelled) work();
  });
  return () => {
    cancelled = true;
  };
}

/**
 * A control that shows the tapped value at once and hands it to `apply` after the paint. While a
 * tap waits for its frame, another tap replaces its value, or, with `secondTapUndoes`, takes it
 * back so nothing is applied (two quick taps on a toggle leave it as it was).
 */
export function useTapFrame<T>(
  model: T,
  apply: (value: T) => void,
  { secondTapUndoes = false }: { readonly secondTapUndoes?: boolean } = {},
): { readonly value: T; readonly tap: (value: T) => void } {
  const [pending, setPending] = useState<{ readonly value: T } | null>(null);
  const waiting = useRef<{ value: T; cancel: () => void } | null>(null);

  const tap = (value: T) => {
    const open = waiting.current;
    if (open !== null) {
      if (secondTapUndoes) {
        open.cancel();
        waiting.current = null;
        setPending(null);
      } else {
        open.value = value;
        setPending({ value });
      }
      return;
    }
    const ticket = {
      value,
      cancel: actAfterPaint(() => {
        waiting.current = null;
        apply(ticket.value);
        setPending(null);
      }),
    };
    waiting.current = ticket;
    setPending({ value });
  };

  return { value: pending === null ? model : pending.value, tap };
}

export { whenIdle } from "../../platform/scheduling";
