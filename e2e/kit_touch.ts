import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Real fingers through Chromium's touch protocol (Playwright's touchscreen only taps). */
export class Fingers {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async on(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page), page);
  }

  private readonly down = new Map<number, Point>();

  private points() {
    return [...this.down].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }

  async start(id: number, p: Point): Promise<void> {
    this.down.set(id, p);
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: this.points() });
  }

  /** Moves one finger in steps, the others staying where they are. */
  async move(id: number, to: Point, steps = 10, stepMs = 16): Promise<void> {
    const from = this.down.get(id);
    if (!from) throw new Error(`finger ${id} is not down`);
    for (let i = 1; i <= steps; i++) {
      this.down.set(id, {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      });
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: this.points() });
      if (stepMs > 0) await this.page.waitForTimeout(stepMs);
    }
  }

  /** Lifts every finger. */
  async end(): Promise<void> {
    this.down.clear();
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

export async function centre(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not laid out');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** A finger pulls a list down from its top far enough to refresh it. */
export async function pull(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const fingers = await Fingers.on(page);
  const at = { x: box.x + box.width / 2, y: box.y + 40 };
  await fingers.start(0, at);
  await fingers.move(0, { x: at.x, y: at.y + 260 }, 20);
  await fingers.end();
}
