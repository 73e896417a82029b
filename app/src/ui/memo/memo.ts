import type { Component, FunctionComponent } from "preact";

function differs(a: object, b: object): boolean {
  for (const key in a) if (!(key in b)) return true;
  for (const key in b)
    if ((a as Record<string, unknown>)[key] !== (b as Record<string, unknown>)[key]) return true;
  return false;
}

/**
 * A component that renders again only when one of its props is a different value, or when it
 * asked to itself (its hooks' state, a signal it read): the compatibility layer's `memo`, without
 * that layer's cost on every element of every render.
 */
export function memo<P extends object>(render: FunctionComponent<P>): FunctionComponent<P> {
  function shouldComponentUpdate(this: Component<P>, next: P, nextState: object): boolean {
    // A signal the component read asks for a render through its state.
    return nextState !== this.state || differs(this.props, next);
  }
  function Memoized(this: Component<P>, props: P) {
    // Set once on the instance, ahead of the prototype's check that signals install; the hooks
    // wrap it later, so the component's own state changes still redraw it.
    if (!Object.hasOwn(this, "shouldComponentUpdate"))
      this.shouldComponentUpdate = shouldComponentUpdate;
    return render(props);
  }
  Memoized.displayName = `memo(${render.displayName ?? render.name})`;
  return Memoized as FunctionComponent<P>;
}
