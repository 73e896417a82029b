import type { CDPSession, Locator, Page } from "@playwright/test";

/** A finger as the browser gets it from a touch screen: raw touch events, not a mouse. */
export class Finger {
  private session: Promise<CDPSession> | null = null;

  constructor(private readonly page: Page) {}

  // One session for the finger's whole life: the browser keeps a touch's state per session.
  private async send(type: "touchStart" | "touchEnd", x?: number, y?: number): Promise<void> {
    this.session ??= this.page.context().newCDPSession(this.page);
    await (
      await this.session
    ).send("Input.dispatchTouchEvent", {
      type,
      touchPoints: x === undefined || y === undefined ? [] : [{ x, y }],
    });
  }

  /** The middle of `target` on screen. */
  async centreOf(target: Locator): Promise<{ x: number; y: number }> {
    const box = await target.boundingBox();
    if (!box) throw new Error("the target is not on screen");
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  /**
   * Holds the finger on a point for `holdMs` of real time, as a person does (the browser's own
   * gesture detection runs on real time, not the page's clock), then lifts it.
   */
  async hold(point: { x: number; y: number }, holdMs: number): Promise<void> {
    await this.send("touchStart", point.x, point.y);
    await this.page.waitForTimeout(holdMs);
    await this.send("touchEnd");
  }

  /** A quick tap on the middle of `target`. */
  async tap(target: Locator): Promise<void> {
    const point = await this.centreOf(target);
    await this.send("touchStart", point.x, point.y);
    await this.send("touchEnd");
  }
}
