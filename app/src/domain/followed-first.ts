/**
 * The first item of a list that matches a test, for a list that changes an item at a time.
 * Items never change (a change is a new object), so an item kept in its place answers as it did:
 * above the last match it did not match, and the last match still does. Only new objects, and
 * items below the last match, are tested. A list of another length is tested afresh.
 */
export class FollowedFirst<T> {
  private list: readonly T[] = [];
  private index = -1;

  constructor(private readonly matches: (item: T) => boolean) {}

  /** The index of the first match in `list`, or -1. */
  indexIn(list: readonly T[]): number {
    const before = this.list;
    const last = this.index;
    const same = before.length === list.length;
    this.list = list;
    for (let index = 0; index < list.length; index++) {
      const item = list[index] as T;
      const known = same && item === before[index] && (last < 0 || index <= last);
      if (known ? index === last : this.matches(item)) return (this.index = index);
    }
    return (this.index = -1);
  }
}
