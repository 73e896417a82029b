import { createContext } from "preact";
import { useContext } from "preact/hooks";

export interface PageInfo {
  readonly key: string;
  readonly name: string | null;
}

/** The page a component is being built in; controllers made there belong to it. */
export const PageContext = createContext<PageInfo | null>(null);

/**
 * Whether the page is the top one, the one that takes input. Apart from the page itself, so a
 * window opening above a page renders again only what reads this.
 */
export const TopPageContext = createContext(true);

/** Whether the page this component is built in is the top one; outside a page, it is. */
export function useIsTopPage(): boolean {
  return useContext(TopPageContext);
}
