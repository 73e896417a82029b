import type { ComponentChildren } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import { yieldToBrowser } from "../../platform/scheduling";
import { focusUnlessWithin } from "../focus/focus-unless-within";
import { useEscape } from "../focus/use-escape";
import "./bottom-sheet.css";

export type CloseSheet<T> = (result?: T) => void;

const CLOSE_FRACTION = 0.3;
const FLING_PX_PER_MS = 0.8;

export interface BottomSheetPanelProps<T> {
  /** Read by screen readers as the sheet's name. */
  readonly label: string;
  readonly build: (close: CloseSheet<T>) => ComponentChildren;
  /** Called once the closing animation has run, with the result the sheet was closed with. */
  readonly onClosed: (result: T | undefined) => void;
}

/**
 * A modal sheet from the bottom edge. It closes on a drag down, a tap outside and the Escape
 * key, animating out before `onClosed` runs.
 */
export function BottomSheetPanel<T>({ label, build, onClosed }: BottomSheetPanelProps<T>) {
  const sheet = useRef<HTMLDivElement>(null);
  const [closing, setClosing] = useState(false);
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ startY: number; startTime: number; pointer: number } | null>(null);
  const result = useRef<T | undefined>(undefined);
  // A sheet opened by a long press is there before the finger lifts, and the browser's tap then
  // lands on whatever slid under it. Only a press that began on the sheet may choose (a click
  // from the keyboard, whose detail is 0, has no press).
  const pressedHere = useRef(false);

  const close: CloseSheet<T> = (value) => {
    result.current = value;
    setClosing(true);
  };
  // The page beneath comes back to life in a task of its own rather than inside the frame that
  // ends the animation, so the two never add up to one long task.
  const finish = () => void yieldToBrowser().then(() => onClosed(result.current));
  useEscape(sheet, () => close());

  useEffect(() => {
    if (sheet.current) focusUnlessWithin(sheet.current);
  }, []);

  return (
    <div
      class="sheet-layer"
      onPointerDownCapture={() => {
        pressedHere.current = true;
      }}
      onClickCapture={(event) => {
        if (event.detail === 0 || pressedHere.current) return;
        event.stopPropagation();
        event.preventDefault();
      }}
    >
      <div
        class={closing ? "sheet-scrim sheet-scrim--closing" : "sheet-scrim"}
        onClick={() => close()}
      />
      <div
        ref={sheet}
        class={closing ? "sheet sheet--closing" : "sheet"}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={
          offset > 0 ? { transform: `translateY(${offset}px)`, transition: "none" } : undefined
        }
        onAnimationEnd={(event) => event.animationName === "sheet-out" && finish()}
        onPointerDown={(event) => {
          const scrolled = (event.target as HTMLElement).closest(".sheet__body")?.scrollTop ?? 0;
          if (scrolled > 0 || event.button !== 0) return;
          drag.current = {
            startY: event.clientY,
            startTime: event.timeStamp,
            pointer: event.pointerId,
          };
        }}
        onPointerMove={(event) => {
          const state = drag.current;
          if (!state || state.pointer !== event.pointerId) return;
          const distance = event.clientY - state.startY;
          if (distance > 4 && !sheet.current?.hasPointerCapture(event.pointerId)) {
            sheet.current?.setPointerCapture(event.pointerId);
          }
          setOffset(Math.max(0, distance));
        }}
        onPointerUp={(event) => {
          const state = drag.current;
          drag.current = null;
          if (!state) return;
          const distance = Math.max(0, event.clientY - state.startY);
          const speed = distance / Math.max(1, event.timeStamp - state.startTime);
          const height = sheet.current?.offsetHeight ?? 1;
          if (distance > height * CLOSE_FRACTION || (distance > 24 && speed > FLING_PX_PER_MS))
            close();
          setOffset(0);
        }}
        onPointerCancel={() => {
          drag.current = null;
          setOffset(0);
        }}
      >
        <div class="sheet__handle" aria-hidden="true" />
        <div class="sheet__body">{build(close)}</div>
      </div>
    </div>
  );
}
