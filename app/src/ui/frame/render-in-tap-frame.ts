import type { Options } from "preact";

/*
 * A tap's own task stays short: the click's handler changes the model there, and the renders it
 * asks for wait for the frame that shows them. Drawn inside the click, the new rows would also be
 * restyled and laid out in the tap's task (the browser brings its layout up to date for the tap's
 * hover), one long stretch; drawn at the start of the next frame, the same work comes before the
 * same paint, in a task of its own. Every other render is batched as the view library does it.
 */

/** What the scheduling needs of the page. */
export interface FrameHost {
  requestFrame(callback: () => void): void;
  isShown(): boolean;
  queueMicrotask(callback: () => void): void;
}

/** Installs the scheduling on the view library's options; the returned function takes it off. */
export function renderTapsInTheirFrame(options: Options, host: FrameHost): () => void {
  const { event: previousEvent, debounceRendering: previousDebounce } = options;
  // Set while a click's handler runs; the handler's own microtasks come after its clearing.
  let inClick = false;
  options.event = (event: Event) => {
    if (event.type === "click" && !inClick) {
      inClick = true;
      host.queueMicrotask(() => {
        inClick = false;
      });
    }
    return previousEvent ? previousEvent(event) : event;
  };
  // A page not shown draws no frames: its renders are not held back.
  options.debounceRendering = (flush) => {
    if (inClick && host.isShown()) host.requestFrame(flush);
    else (previousDebounce ?? host.queueMicrotask)(flush);
  };
  return () => {
    options.event = previousEvent;
    options.debounceRendering = previousDebounce;
  };
}

/** The page's own frames and microtasks. */
export const browserFrames: FrameHost = {
  requestFrame: (callback) => requestAnimationFrame(callback),
  isShown: () => !document.hidden,
  queueMicrotask: (callback) => queueMicrotask(callback),
};
