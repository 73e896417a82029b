import type { ComponentChildren } from "preact";
import { appNavigator } from "../../core/routes/app-navigator";
import { AppRoutes } from "../../core/routes/app-routes";
import "./placeholder.css";

interface PlaceholderScreenProps {
  readonly name: string;
  readonly route: string;
  readonly children?: ComponentChildren;
}

/** A plain screen with its name, standing in for a route whose screen is still being built. */
export function PlaceholderScreen({ name, route, children }: PlaceholderScreenProps) {
  return (
    <main class="placeholder">
      <h1 class="text-headline-medium">{name}</h1>
      <p class="text-body-medium">{route}</p>
      {children}
      <nav class="placeholder__nav" aria-label="Routes">
        {AppRoutes.routes
          .filter((other) => other.name !== route)
          .map((other) => (
            <button
              key={other.name}
              type="button"
              onClick={() => void appNavigator().toNamed(other.name)}
            >
              {other.name}
            </button>
          ))}
      </nav>
    </main>
  );
}
