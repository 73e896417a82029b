/**
 * Fetches a lazily loaded part once and keeps it; a failed fetch is forgotten, so the next call
 * (a retry) fetches again. `current` is the part once it is at hand, so a second showing draws it
 * in its first frame instead of a frame of progress.
 */
export interface LazyLoader<T> {
  (): Promise<T>;
  readonly current: T | undefined;
}

export function lazyLoader<T>(load: () => Promise<T>): LazyLoader<T> {
  let pending: Promise<T> | null = null;
  let current: T | undefined;
  const loader = () => {
    const loading = (pending ??= load().then((value) => {
      current = value;
      return value;
    }));
    loading.catch(() => {
      if (pending === loading) pending = null;
    });
    return loading;
  };
  return Object.defineProperty(loader, "current", { get: () => current }) as LazyLoader<T>;
}
