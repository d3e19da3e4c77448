import type { Page } from 'playwright-core';

/**
 * A finger dragged over `page` from one point to another in `steps` moves, as the user's own
 * touch input (the desktop engine's pages take touches, as the phone's web view does).
 */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const session = await page.context().newCDPSession(page);
  try {
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
      session.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1 }],
      });
    await touch('touchStart', from.x, from.y);
    for (let step = 1; step <= steps; step += 1) {
      await touch(
        'touchMove',
        from.x + ((to.x - from.x) * step) / steps,
        from.y + ((to.y - from.y) * step) / steps,
      );
    }
    await touch('touchEnd', to.x, to.y);
  } finally {
    await session.detach().catch(() => undefined);
  }
}
