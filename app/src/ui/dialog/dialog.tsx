import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { focusUnlessWithin } from "../focus/focus-unless-within";
import { useEscape } from "../focus/use-escape";
import "./dialog.css";

export interface DialogPanelProps {
  readonly label: string;
  /** A tap outside closes it (the default); false keeps it until a button does. */
  readonly barrierDismissible?: boolean;
  readonly onDismiss: () => void;
  readonly children: ComponentChildren;
}

/** A centred modal panel over a scrim; it takes the focus, Escape and a tap outside dismiss it. */
export function DialogPanel({ label, barrierDismissible, onDismiss, children }: DialogPanelProps) {
  const panel = useRef<HTMLDivElement>(null);
  useEscape(panel, onDismiss);
  useEffect(() => {
    const element = panel.current;
    if (!element) return;
    const first = element.querySelector<HTMLElement>("input, textarea, button, [tabindex]");
    focusUnlessWithin(element, first ?? element);
  }, []);
  return (
    <div class="dialog-layer">
      <div class="dialog-scrim" onClick={() => (barrierDismissible ?? true) && onDismiss()} />
      <div
        ref={panel}
        class="dialog"
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {children}
      </div>
    </div>
  );
}
