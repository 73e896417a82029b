import type { ComponentChildren } from "preact";
import "./placeholder.css";

interface PlaceholderScreenProps {
  readonly name: string;
  readonly route: string;
  readonly onBack?: () => void;
  readonly children?: ComponentChildren;
}

/** A plain screen with its name, standing in for a route whose screen is still being built. */
export function PlaceholderScreen({ name, route, onBack, children }: PlaceholderScreenProps) {
  return (
    <main class="placeholder">
      <h1 class="text-headline-medium">{name}</h1>
      <p class="text-body-medium">{route}</p>
      {children}
      {onBack && (
        <nav class="placeholder__nav" aria-label="Routes">
          <button type="button" onClick={onBack}>
            Back
          </button>
        </nav>
      )}
    </main>
  );
}
