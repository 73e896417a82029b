import type { ComponentChildren } from "preact";
import { useContext, useEffect, useRef } from "preact/hooks";
import { appNavigator } from "../../core/routes/app-navigator";
import { PageContext } from "../../core/routes/page-context";
import "./dialog.css";

export type CloseDialog<T> = (result?: T) => void;

export interface DialogOptions {
  readonly label: string;
  /** A tap outside closes it (the default); false keeps it until a button does. */
  readonly barrierDismissible?: boolean;
}

/** Opens a centred modal dialog above the current page; Escape and the back gesture close it. */
export function showAppDialog<T>(
  build: (close: CloseDialog<T>) => ComponentChildren,
  options: DialogOptions,
): Promise<T | undefined> {
  function DialogPage() {
    const page = useContext(PageContext);
    const panel = useRef<HTMLDivElement>(null);
    const close: CloseDialog<T> = (value) => {
      if (page) appNavigator().popPage(page.key, value);
    };
    useEffect(() => {
      const first = panel.current?.querySelector<HTMLElement>(
        "input, textarea, button, [tabindex]",
      );
      (first ?? panel.current)?.focus({ preventScroll: true });
    }, []);
    return (
      <div class="dialog-layer" onKeyDown={(event) => event.key === "Escape" && close()}>
        <div class="dialog-scrim" onClick={() => (options.barrierDismissible ?? true) && close()} />
        <div
          ref={panel}
          class="dialog"
          role="dialog"
          aria-modal="true"
          aria-label={options.label}
          tabIndex={-1}
        >
          {build(close)}
        </div>
      </div>
    );
  }
  return appNavigator().push<T>({ component: DialogPage, overlay: true, label: options.label });
}
