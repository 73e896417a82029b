import { createContext } from "preact";

export interface PageInfo {
  readonly key: string;
  readonly name: string | null;
}

/** The page a component is being built in; controllers made there belong to it. */
export const PageContext = createContext<PageInfo | null>(null);
