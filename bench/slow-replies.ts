// Start-up while every reply of the content server takes 4 s, as a slow CMS answers: when the
// page first shows anything but white, and when its first rows are drawn, beside the floor page
// under the same delay. Frames come from the browser's screencast, so a frame of coloured boxes
// without text counts as painted too.
import type { Browser } from '@playwright/test';
import { PNG } from 'pngjs';

import type { ContentServer } from '../server/app';
import { openColdPage, type ColdPage } from './browser';
import type { FloorSettings, ProbeOptions } from './probe';
import { APP_PROBE, FLOOR_PROBE, waitForFirstRow } from './scenarios';

export const REPLY_DELAY_MS = 4000;
// Far more requests than a start-up makes; the delay is taken off when the runs end.
const DELAYED_REPLIES = 10_000;

export interface SlowReplyFigures {
  floorPaintMs: number;
  floorRowsMs: number;
  /** the first frame that is not white, ms after navigation start */
  paintMs: number;
  /** the first row drawn, painted by the page or the app */
  rowsMs: number;
}

// A channel below this is not white; a frame is painted once this share of its pixels is not
// (so a caret or an anti-aliased edge alone does not count).
const WHITE_LEVEL = 240;
const PAINTED_SHARE = 0.001;
const FRAME_WAIT_MS = 5_000;
const FRAME_POLL_MS = 50;

/** Whether a PNG frame shows anything but white. */
export function isPainted(png: Buffer): boolean {
  const { data, width, height } = PNG.sync.read(png);
  const needed = Math.max(1, Math.floor(width * height * PAINTED_SHARE));
  let coloured = 0;
  for (let i = 0; i < data.length; i += 4) {
    if (data[i] < WHITE_LEVEL || data[i + 1] < WHITE_LEVEL || data[i + 2] < WHITE_LEVEL) {
      coloured += 1;
      if (coloured >= needed) return true;
    }
  }
  return false;
}

interface Frame {
  /** ms since the epoch, when the frame reached the screen */
  shownAt: number;
  png: Buffer;
}

async function recordFrames(page: ColdPage): Promise<Frame[]> {
  const frames: Frame[] = [];
  page.cdp.on('Page.screencastFrame', (event) => {
    const shownAt = (event.metadata.timestamp ?? Date.now() / 1000) * 1000;
    frames.push({ shownAt, png: Buffer.from(event.data, 'base64') });
    page.cdp.send('Page.screencastFrameAck', { sessionId: event.sessionId }).catch(() => {
      // The page closed before the acknowledgement: no more frames are wanted.
    });
  });
  await page.cdp.send('Page.startScreencast', { format: 'png', maxWidth: 390, maxHeight: 844 });
  return frames;
}

/**
 * The first painted frame; the frame that shows the first rows may still be on its way when
 * they are drawn, so frames are awaited a while.
 */
async function firstPaintedFrame(frames: Frame[]): Promise<Frame | undefined> {
  const deadline = Date.now() + FRAME_WAIT_MS;
  let checked = 0;
  for (;;) {
    for (; checked < frames.length; checked++) {
      if (isPainted(frames[checked].png)) return frames[checked];
    }
    if (Date.now() > deadline) return undefined;
    await new Promise((resolve) => setTimeout(resolve, FRAME_POLL_MS));
  }
}

async function startUp(
  browser: Browser,
  origin: string,
  address: string,
  probe: ProbeOptions,
  floor?: FloorSettings,
): Promise<{ paintMs: number; rowsMs: number }> {
  const page = await openColdPage(browser, origin, probe, floor);
  try {
    const frames = await recordFrames(page);
    await page.page.goto(address);
    const state = await waitForFirstRow(page);
    const painted = await firstPaintedFrame(frames);
    await page.cdp.send('Page.stopScreencast');
    const navigationStart = await page.page.evaluate(() => performance.timeOrigin);
    const app = state.firstRowDrawn!;
    const pageRow = state.drawn.paintedRow;
    return {
      paintMs: painted === undefined ? Number.NaN : painted.shownAt - navigationStart,
      rowsMs: pageRow !== undefined && pageRow < app ? pageRow : app,
    };
  } finally {
    await page.close();
  }
}

/** One start-up of the floor page and of the app, every /api reply delayed. */
export async function slowRepliesRun(
  browser: Browser,
  server: ContentServer,
  origin: string,
  floor: FloorSettings,
): Promise<SlowReplyFigures> {
  server.faults.add({ path: '/api', delayMs: REPLY_DELAY_MS, times: DELAYED_REPLIES });
  try {
    const floorPage = await startUp(browser, origin, '/bench-floor.html', FLOOR_PROBE, floor);
    const app = await startUp(browser, origin, '/', APP_PROBE);
    return { floorPaintMs: floorPage.paintMs, floorRowsMs: floorPage.rowsMs, ...app };
  } finally {
    server.faults.clear();
  }
}
