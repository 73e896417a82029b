import type { ComponentChildren, TargetedPointerEvent } from "preact";
import { useRef, useState } from "preact/hooks";
import { LONG_PRESS_MS, SLOP_PX, swipeOutcome } from "./swipe-gesture";
import "./swipe-row.css";

interface SwipeRowProps {
  readonly rightToLeft: boolean;
  /** Uncovered by a drag in the reading direction. */
  readonly forwardBackground: ComponentChildren;
  /** Uncovered by a drag against the reading direction. */
  readonly backwardBackground: ComponentChildren;
  readonly onSwipeForward: () => void;
  readonly onSwipeBackward: () => void;
  /** A long press, a right click or the keyboard's context-menu key. */
  readonly onLongPress: () => void;
  readonly class?: string;
  readonly children: ComponentChildren;
}

interface Press {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  mode: "press" | "drag" | "scroll";
  lastX: number;
  lastTime: number;
  velocity: number;
  timer: ReturnType<typeof setTimeout> | undefined;
}

/**
 * A row that slides sideways under a finger and always slides back: released far enough or fast
 * enough it reports the direction, and it is never removed. Vertical movement is left to the
 * scrolling parent.
 */
export function SwipeRow(props: SwipeRowProps) {
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);
  // Which side is uncovered; kept while the row slides back so the background goes with it.
  const [reveal, setReveal] = useState<{ side: "left" | "right"; forward: boolean } | null>(null);
  const press = useRef<Press | null>(null);
  const longPressed = useRef(false);
  const element = useRef<HTMLDivElement>(null);

  const end = () => {
    const current = press.current;
    if (current) clearTimeout(current.timer);
    press.current = null;
    // A plain tap moved nothing: leave the row alone so the tap costs no extra render.
    if (current?.mode !== "drag") return;
    setDragging(false);
    setOffset(0);
  };

  const onPointerDown = (event: TargetedPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || !event.isPrimary) return;
    longPressed.current = false;
    const started: Press = {
      pointer: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      mode: "press",
      lastX: event.clientX,
      lastTime: event.timeStamp,
      velocity: 0,
      timer: undefined,
    };
    started.timer = setTimeout(() => {
      if (press.current !== started || started.mode !== "press") return;
      longPressed.current = true;
      press.current = null;
      props.onLongPress();
    }, LONG_PRESS_MS);
    press.current = started;
  };

  const onPointerMove = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.mode === "press") {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      clearTimeout(current.timer);
      if (Math.abs(dy) > Math.abs(dx)) {
        current.mode = "scroll";
        return;
      }
      current.mode = "drag";
      setDragging(true);
      element.current?.setPointerCapture?.(event.pointerId);
    }
    if (current.mode !== "drag") return;
    const elapsed = event.timeStamp - current.lastTime;
    if (elapsed > 0) current.velocity = (event.clientX - current.lastX) / elapsed;
    current.lastX = event.clientX;
    current.lastTime = event.timeStamp;
    setOffset(dx);
    if (dx !== 0) {
      setReveal({ side: dx > 0 ? "right" : "left", forward: props.rightToLeft ? dx < 0 : dx > 0 });
    }
  };

  const onPointerUp = (event: TargetedPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.pointer !== event.pointerId) return;
    if (current.mode === "drag") {
      // A pause before lifting the finger is no fling.
      const stale = event.timeStamp - current.lastTime > 100;
      const outcome = swipeOutcome(
        event.clientX - current.startX,
        stale ? 0 : current.velocity,
        element.current?.offsetWidth ?? 0,
        props.rightToLeft,
      );
      if (outcome === "forward") props.onSwipeForward();
      else if (outcome === "backward") props.onSwipeBackward();
    }
    end();
  };

  const classes = ["swipe-row"];
  if (dragging) classes.push("swipe-row--dragging");
  if (dragging || offset !== 0 || reveal !== null) classes.push("swipe-row--moving");
  if (props.class) classes.push(props.class);

  return (
    <div
      ref={element}
      class={classes.join(" ")}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={end}
      onClickCapture={(event) => {
        // The release that ends a long press or a drag is not also a tap on what lies beneath.
        if (longPressed.current) {
          longPressed.current = false;
          event.stopPropagation();
          event.preventDefault();
        }
      }}
      onContextMenu={(event) => {
        event.preventDefault();
        if (longPressed.current) return;
        const current = press.current;
        if (current) clearTimeout(current.timer);
        press.current = null;
        longPressed.current = current !== null;
        props.onLongPress();
      }}
    >
      {reveal && (
        <div
          class={`swipe-row__background swipe-row__background--${reveal.side} swipe-row__background--${reveal.forward ? "forward" : "backward"}`}
          aria-hidden="true"
        >
          {reveal.forward ? props.forwardBackground : props.backwardBackground}
        </div>
      )}
      <div
        class="swipe-row__content"
        style={offset !== 0 ? { transform: `translateX(${offset}px)` } : undefined}
        onTransitionEnd={() => {
          if (press.current === null) setReveal(null);
        }}
      >
        {props.children}
      </div>
    </div>
  );
}
