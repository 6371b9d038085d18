import { signal } from '@angular/core';

/** Zoom inside the viewer (the app's own pages do not zoom): from the screen's width to 3 ×. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 3;
const ZOOM_STEP = 0.5;
/** A zoom still changing is shown scaled; it is painted sharp once it has rested this long. */
const REPAINT_AFTER_MS = 250;
/** Two taps at most this far apart in time and space are a double tap. */
const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_PX = 30;

interface Point {
  x: number;
  y: number;
}

/**
 * Pinch, double tap, Ctrl + wheel (a trackpad's pinch) and the zoom buttons on the viewer's
 * pages: the pages' box is widened and the scroll kept on the point under the fingers; once
 * the zoom has rested, `rested` repaints the pages sharp at their new width.
 */
export class PageZoom {
  /** The pages' width as a multiple of the screen's. */
  readonly zoom = signal(MIN_ZOOM);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private pinch: { distance: number; zoom: number } | null = null;
  private tap: (Point & { at: number; moved: boolean }) | null = null;
  private lastTap: (Point & { at: number }) | null = null;
  private touchedAt = -Infinity;
  private readonly stop = new AbortController();

  constructor(
    private readonly pages: HTMLElement,
    private readonly scroller: () => Promise<HTMLElement | undefined>,
    private readonly rested: () => void,
  ) {
    // Not passive: a pinch's moves are kept from scrolling the page.
    const on = <K extends keyof HTMLElementEventMap>(
      type: K,
      listener: (event: HTMLElementEventMap[K]) => void,
    ) => pages.addEventListener(type, listener, { passive: false, signal: this.stop.signal });
    on('touchstart', (e) => this.touchStart(e));
    on('touchmove', (e) => this.touchMove(e));
    on('touchend', (e) => this.touchEnd(e));
    on('touchcancel', (e) => this.touchEnd(e));
    on('dblclick', (e) => this.doubleClick(e));
    on('wheel', (e) => this.wheel(e));
  }

  destroy(): void {
    clearTimeout(this.timer);
    this.stop.abort();
  }

  /** One press of a zoom button, about the middle of the screen. */
  step(direction: 1 | -1): void {
    void this.zoomTo(this.zoom() + direction * ZOOM_STEP, null);
  }

  /** Sets the zoom, keeping the point of the pages under `at` (screen coordinates) where it is. */
  private async zoomTo(wanted: number, at: Point | null): Promise<void> {
    const next = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, wanted));
    const scroller = await this.scroller();
    if (!scroller || next === this.zoom()) {
      return;
    }
    const view = scroller.getBoundingClientRect();
    const focus = at ?? { x: view.left + view.width / 2, y: view.top + view.height / 2 };
    const [fx, fy] = [focus.x - view.left, focus.y - view.top];
    const [x, y] = [scroller.scrollLeft + fx, scroller.scrollTop + fy];
    const before = this.pages.getBoundingClientRect().width;
    this.pages.style.width = `${next * 100}%`;
    const ratio = this.pages.getBoundingClientRect().width / before;
    scroller.scrollLeft = x * ratio - fx;
    scroller.scrollTop = y * ratio - fy;
    this.zoom.set(next);
    clearTimeout(this.timer);
    this.timer = setTimeout(this.rested, REPAINT_AFTER_MS);
  }

  private touchStart(event: TouchEvent): void {
    this.touchedAt = event.timeStamp;
    if (event.touches.length === 2) {
      this.pinch = { distance: spread(event.touches), zoom: this.zoom() };
      this.tap = null;
    } else if (event.touches.length === 1) {
      const t = event.touches[0];
      this.tap = { at: event.timeStamp, x: t.clientX, y: t.clientY, moved: false };
    }
  }

  private touchMove(event: TouchEvent): void {
    if (this.pinch && event.touches.length === 2) {
      event.preventDefault();
      const [a, b] = [event.touches[0], event.touches[1]];
      void this.zoomTo((this.pinch.zoom * spread(event.touches)) / this.pinch.distance, {
        x: (a.clientX + b.clientX) / 2,
        y: (a.clientY + b.clientY) / 2,
      });
    } else if (this.tap && event.touches.length === 1) {
      const t = event.touches[0];
      this.tap.moved ||= Math.hypot(t.clientX - this.tap.x, t.clientY - this.tap.y) > 10;
    }
  }

  private touchEnd(event: TouchEvent): void {
    this.touchedAt = event.timeStamp;
    if (event.touches.length < 2) {
      this.pinch = null;
    }
    const tap = this.tap;
    this.tap = null;
    if (!tap || tap.moved || event.type === 'touchcancel' || event.touches.length > 0) {
      return;
    }
    const last = this.lastTap;
    if (
      last &&
      tap.at - last.at < DOUBLE_TAP_MS &&
      Math.hypot(tap.x - last.x, tap.y - last.y) < DOUBLE_TAP_PX
    ) {
      this.lastTap = null;
      event.preventDefault();
      this.toggle(tap);
    } else {
      this.lastTap = tap;
    }
  }

  /** A mouse's double click; the one a double tap makes as well is left to the taps. */
  private doubleClick(event: MouseEvent): void {
    if (event.timeStamp - this.touchedAt > 1000) {
      this.toggle({ x: event.clientX, y: event.clientY });
    }
  }

  private wheel(event: WheelEvent): void {
    if (event.ctrlKey) {
      event.preventDefault();
      void this.zoomTo(this.zoom() * Math.exp(-event.deltaY / 200), {
        x: event.clientX,
        y: event.clientY,
      });
    }
  }

  /** Fitted to the screen, a double tap zooms in on that point; zoomed in, it fits again. */
  private toggle(at: Point): void {
    void this.zoomTo(this.zoom() > MIN_ZOOM ? MIN_ZOOM : 2, at);
  }
}

/** The distance between the first two fingers. */
function spread(touches: TouchList): number {
  const [a, b] = [touches[0], touches[1]];
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) || 1;
}
