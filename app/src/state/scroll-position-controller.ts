/** A scroll position that a list starts from and reports back to, owned by a controller. */
export class ScrollPositionController {
  offset: number;
  private disposed = false;

  constructor(readonly initialScrollOffset: number) {
    this.offset = initialScrollOffset;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
