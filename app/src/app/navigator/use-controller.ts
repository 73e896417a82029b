import { useContext } from "preact/hooks";
import { PageContext } from "./page-context";
import { controllers, type Controller, type ControllerClass } from "./controller-registry";

/**
 * The controller of a screen: made by the first build of the screen unless one of its class is
 * registered, and owned by the page being built, which closes it when it leaves the stack.
 */
export function useController<T extends Controller>(type: ControllerClass<T>, create: () => T): T {
  const page = useContext(PageContext);
  return controllers.put(type, create, page?.key ?? null);
}

/** A controller made by another screen of the same route (the add-habit page finds the home one). */
export function useFoundController<T extends Controller>(type: ControllerClass<T>): T {
  return controllers.find(type);
}
