import type { ComponentType } from "preact";

export type Transition = "fade" | "slideFromRight" | "none";

export interface AppRoute {
  readonly name: string;
  /** Loads the screen; routes after the first load their code when first visited. */
  readonly screen: () => Promise<ComponentType>;
  readonly transition: Transition;
  readonly durationMs: number;
}

/** A page pushed by name above the current one, its screen loaded when first shown. */
export interface PushedPage {
  readonly screen: () => Promise<ComponentType>;
  readonly transition: Transition;
  readonly durationMs: number;
  /** Read by assistive technology as the page's name; a translation key or a fixed text. */
  readonly label: string;
}

export type PageSpec = PageLook &
  ({ readonly component: ComponentType } | { readonly load: () => Promise<ComponentType> });

interface PageLook {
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
