import type { ComponentType } from "preact";

export type Transition = "fade" | "slideFromRight" | "none";

export interface AppRoute {
  readonly name: string;
  /** Loads the screen; routes after the first load their code when first visited. */
  readonly screen: () => Promise<ComponentType>;
  readonly transition: Transition;
  readonly durationMs: number;
}

export interface PageSpec {
  readonly component: ComponentType;
  readonly transition?: Transition;
  readonly durationMs?: number;
  /** An overlay (sheet, dialog) leaves the page beneath it visible. */
  readonly overlay?: boolean;
  /** Read by assistive technology as the page's name. */
  readonly label?: string;
}

export interface PageEntry {
  readonly key: string;
  readonly name: string | null;
  readonly load: () => Promise<ComponentType>;
  readonly transition: Transition;
  readonly durationMs: number;
  readonly overlay: boolean;
  readonly label: string | null;
  readonly settle: (result: unknown) => void;
}
