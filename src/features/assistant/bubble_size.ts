// The answer bubble's size change: 200 ms on an ease-out cubic, anchored at
// the top left. A change that comes while one runs starts from where the
// running one has got to, so a streamed answer grows without jumps.

import type { ReactNode } from 'react';

export const SIZE_MS = 200;
/** The same curve for the browser's animations. */
export const SIZE_EASING_CSS = 'cubic-bezier(0.33, 1, 0.68, 1)';

export interface Size {
  width: number;
  height: number;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

export class SizeTrack {
  private from: Size | null = null;
  private to: Size | null = null;
  private start = 0;

  /** The size shown at `now` (ms); null before the first size. */
  at(now: number): Size | null {
    if (!this.from || !this.to) return this.to;
    const t = Math.min(1, Math.max(0, (now - this.start) / SIZE_MS));
    if (t >= 1) return this.to;
    const k = easeOutCubic(t);
    return { width: this.from.width + (this.to.width - this.from.width) * k, height: this.from.height + (this.to.height - this.from.height) * k };
  }

  /**
   * The box now measures `size`: the change to animate, from the size shown
   * now; null for the first size, an unchanged one, or when `animate` is off
   * (the new size shows at once).
   */
  next(size: Size, now: number, animate: boolean): { from: Size; to: Size } | null {
    const shown = this.at(now);
    const same = this.to !== null && this.to.width === size.width && this.to.height === size.height;
    if (same) return null;
    this.to = size;
    if (!shown || !animate) {
      this.from = null;
      return null;
    }
    this.from = shown;
    this.start = now;
    return { from: shown, to: size };
  }
}

/** The answer bubble's corners: round but for the one by the avatar. */
export const bubbleShape = { borderRadius: 18, borderBottomLeftRadius: 4 } as const;

export interface BubbleFrameProps {
  /** Beside the bubble, level with its bottom. */
  avatar: ReactNode;
  /** Around the bubble (its glow), as large as the bubble shows. */
  glow: ReactNode;
  /** Over the bubble's border (its flash). */
  edge: ReactNode;
  fill: string;
  border: string;
  /** Off under reduced motion: a new size shows at once. */
  animate: boolean;
  testID?: string;
  busy?: boolean;
  children: ReactNode;
}
