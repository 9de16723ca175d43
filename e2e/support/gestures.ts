import type { Locator, Page } from 'playwright-core';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * A finger moving from `from` to `to` in `steps` moves over `durationMs` (Chromium's touch input
 * through the DevTools protocol, so pointer and touch handlers and native scrolling all see a
 * real swipe). The events carry their own timestamps, so a busy machine that delivers them late
 * does not turn a calm swipe into a fling.
 */
export async function swipe(
  page: Page,
  from: Point,
  to: Point,
  steps = 12,
  durationMs = 240,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const start = Date.now() / 1000;
    const at = (i: number) => start + (durationMs / 1000) * (i / (steps + 1));
    const point = (p: Point) => [{ x: Math.round(p.x), y: Math.round(p.y), id: 1 }];
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: point(from),
      timestamp: at(0),
    });
    for (let i = 1; i <= steps; i++) {
      const position = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await session.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(position),
        timestamp: at(i),
      });
    }
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchEnd',
      touchPoints: [],
      timestamp: at(steps + 1),
    });
  } finally {
    await session.detach();
  }
}

/**
 * Swipes across the screen at the height of `target`'s middle: 'left' shows the next page of a
 * pager, 'right' the previous one.
 */
export async function swipeHorizontally(
  page: Page,
  target: Locator,
  direction: 'left' | 'right',
): Promise<void> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) throw new Error('The swipe target is not laid out');
  const y = box.y + box.height / 2;
  const left = viewport.width * 0.1;
  const right = viewport.width * 0.9;
  if (direction === 'left') await swipe(page, { x: right, y }, { x: left, y });
  else await swipe(page, { x: left, y }, { x: right, y });
}

/** True when the element's box lies within the page's viewport (it is on screen, not scrolled away). */
export async function isOnScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport) return false;
  return (
    box.width > 0 &&
    box.height > 0 &&
    box.x >= -1 &&
    box.y >= -1 &&
    box.x + box.width <= viewport.width + 1 &&
    box.y + box.height <= viewport.height + 1
  );
}

/** True when the element's box is horizontally centred in the viewport (a pager page at rest). */
export async function isCentred(page: Page, target: Locator, tolerance = 2): Promise<boolean> {
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box || !viewport || box.width === 0) return false;
  return Math.abs(box.x + box.width / 2 - viewport.width / 2) <= tolerance;
}
