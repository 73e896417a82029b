/**
 * Who holds the server's sockets, by client address, and which to give up when they run short.
 * At the cap a newcomer is let in only by shedding a socket that is waiting (for a request that
 * has not fully arrived, or idle between requests) and that belongs to an address holding more
 * sockets than the newcomer's would: slow clients from a few addresses lose their oldest
 * sockets to anyone else, and can never push out a request being answered.
 */
export type Admission<S> =
  | { readonly admitted: true; readonly shed: S | null }
  | { readonly admitted: false; readonly reason: "per-address" | "total" };

export class ConnectionTable<S> {
  private readonly byAddress = new Map<string, Set<S>>();
  /** Addresses by how many sockets they hold, to find the biggest holders at once. */
  private readonly byCount = new Map<number, Set<string>>();
  private most = 0;
  private total = 0;

  constructor(
    private readonly max: number,
    /** 0: no cap per address, and any waiting socket may be shed. */
    private readonly perAddress: number,
    private readonly isWaiting: (socket: S) => boolean,
  ) {}

  get size(): number {
    return this.total;
  }

  /** Records `socket` when it may stay; says which socket to shed for it, if any. */
  admit(address: string, socket: S): Admission<S> {
    const own = this.byAddress.get(address)?.size ?? 0;
    if (this.perAddress > 0 && own >= this.perAddress) {
      return { admitted: false, reason: "per-address" };
    }
    let shed: S | null = null;
    if (this.total >= this.max) {
      shed = this.victim(this.perAddress > 0 ? own + 2 : 1);
      if (shed === null) return { admitted: false, reason: "total" };
    }
    this.add(address, socket);
    return { admitted: true, shed };
  }

  /** Forgets a socket that closed or was shed; a second call does nothing. */
  remove(address: string, socket: S): void {
    const sockets = this.byAddress.get(address);
    if (sockets === undefined || !sockets.delete(socket)) return;
    this.total -= 1;
    this.move(address, sockets.size + 1, sockets.size);
    if (sockets.size === 0) this.byAddress.delete(address);
  }

  /** The oldest waiting socket of the biggest holder that holds at least `atLeast`. */
  private victim(atLeast: number): S | null {
    for (let count = this.most; count >= atLeast; count--) {
      for (const address of this.byCount.get(count) ?? []) {
        for (const socket of this.byAddress.get(address) ?? []) {
          if (!this.isWaiting(socket)) continue;
          this.remove(address, socket);
          return socket;
        }
      }
    }
    return null;
  }

  private add(address: string, socket: S): void {
    let sockets = this.byAddress.get(address);
    if (sockets === undefined) {
      sockets = new Set();
      this.byAddress.set(address, sockets);
    }
    sockets.add(socket);
    this.total += 1;
    this.move(address, sockets.size - 1, sockets.size);
  }

  private move(address: string, from: number, to: number): void {
    const old = this.byCount.get(from);
    old?.delete(address);
    if (old?.size === 0) this.byCount.delete(from);
    if (to > 0) {
      const next = this.byCount.get(to) ?? new Set<string>();
      next.add(address);
      this.byCount.set(to, next);
    }
    if (to > this.most) this.most = to;
    while (this.most > 0 && !this.byCount.has(this.most)) this.most -= 1;
  }
}
