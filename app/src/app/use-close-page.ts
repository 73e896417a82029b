import { useContext } from "preact/hooks";
import { navigation } from "./navigation";
import { PageContext } from "./navigator/page-context";

/** Closes the page this component is built in, only while it is on top. */
export function useClosePage<T = unknown>(): (result?: T) => void {
  const page = useContext(PageContext);
  return (result) => {
    if (page) navigation.close(page.key, result);
  };
}
