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

  /** Ends the DevTools session of these fingers. */
  async detach(): Promise<void> {
    await this.cdp.detach();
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

/** A finger drags across the row at `y`, from `fromX` to `toX`, and lifts. */
export async function swipeAcross(page: Page, y: number, fromX: number, toX: number): Promise<void> {
  const fingers = await Fingers.on(page);
  await fingers.start(0, { x: fromX, y });
  await fingers.move(0, { x: toX, y }, 10);
  await fingers.end();
  await fingers.detach();
}

/** A finger drags up across the part of the target that shows, as a user moves a list on. */
export async function swipeUp(page: Page, target: Locator): Promise<void> {
  // what shows of the target: its box clipped by every ancestor that clips, and by the screen
  const box = await target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    let top = Math.max(r.top, 0);
    let bottom = Math.min(r.bottom, window.innerHeight);
    for (let e = el.parentElement; e; e = e.parentElement) {
      if (getComputedStyle(e).overflowY === 'visible') continue;
      const p = e.getBoundingClientRect();
      top = Math.max(top, p.top);
      bottom = Math.min(bottom, p.bottom);
    }
    // the finger goes down on the target itself, not on a bar that stands over its lower edge
    const x = r.left + r.width / 2;
    const own = (y: number) => el.contains(document.elementFromPoint(x, y));
    while (bottom - top > 100 && !own(bottom - 20)) bottom -= 10;
    return { x, top, bottom };
  });
  if (box.bottom - box.top < 100) throw new Error('too little of the target shows to swipe');
  const fingers = await Fingers.on(page);
  const from = box.bottom - 20;
  await fingers.start(0, { x: box.x, y: from });
  await fingers.move(0, { x: box.x, y: Math.max(box.top + 20, from - 500) }, 12);
  await fingers.end();
}
