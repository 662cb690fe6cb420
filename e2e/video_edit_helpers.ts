/*
 * Reads the native journal and the preview canvas so that the edit specs can check both what was
 * asked of the editor and what it drew.
 */
import type { Page } from '@playwright/test';
import type { JournalEntry } from './fixtures';

// What the edit screens' tests read of the simulated editor.
export const editChannel = 'plugins.lumora.diradi/video_edit_viewId_';
export const preview = '[data-view-type="plugins.lumora.diradi/video_edit_type"] canvas';

/**
 * The channel is matched by prefix, so the calls of several editor views count together, in
 * journal order.
 */
export const sent = (journal: JournalEntry[], method: string) =>
  journal.filter(
    (e) =>
      e.kind === 'invoke' &&
      typeof e.channel === 'string' &&
      e.channel.startsWith(editChannel) &&
      e.method === method,
  );

export const loadingTexts = (journal: JournalEntry[]) =>
  journal
    .filter((e) => e.kind === 'invoke' && e.method === 'showLoading')
    .map((e) => (e.args as { msg: string }).msg);

/** The mean colour of a patch of the preview, in canvas pixels. */
export function patch(page: Page, fx: number, fy: number): Promise<[number, number, number]> {
  return page.evaluate(
    ([sel, x, y]) => {
      const c = document.querySelector(sel as string) as HTMLCanvasElement;
      const ctx = c.getContext('2d') as CanvasRenderingContext2D;
      // The 6 by 6 square is centred on the fraction: on a canvas 400 wide, fx 0.5 reads columns
      // 197 to 202.
      const d = ctx.getImageData(
        Math.round(c.width * (x as number)) - 3,
        Math.round(c.height * (y as number)) - 3,
        6,
        6,
      ).data;
      const sum = [0, 0, 0];
      // The step of 4 walks the pixels and k stops before the alpha byte.
      for (let i = 0; i < d.length; i += 4) for (let k = 0; k < 3; k++) sum[k] += d[i + k];
      return sum.map((s) => Math.round(s / (d.length / 4))) as [number, number, number];
    },
    [preview, fx, fy],
  );
}
