export const EDGE_ZONE_PX = 24;
/** Travel after which the gesture commits to horizontal or gives way to scrolling, in px. */
export const DECIDE_PX = 8;
/** A release faster than this (px/ms) settles the way the finger was moving, whatever the distance. */
export const FLING_PX_PER_MS = 0.4;
/** A finger that rests this long before lifting is no longer moving, in ms. */
const REST_MS = 100;

/** Whether a released drag settles the menu open. `progress` is 0 (closed) … 1 (fully open). */
export function settlesOpen(progress: number, velocity: number): boolean {
  if (velocity >= FLING_PX_PER_MS) return true;
  if (velocity <= -FLING_PX_PER_MS) return false;
  return progress >= 0.5;
}

type Phase = 'deciding' | 'dragging' | 'abandoned';

/** One finger's drag of the menu, free of the DOM so that its decisions can be checked on plain numbers. */
export class EdgeDrag {
  private phase: Phase = 'deciding';
  private x: number;
  private t: number;
  /** Speed towards open in px/ms, smoothed so that the latest moves weigh most. */
  private speed = 0;

  constructor(
    private readonly startX: number,
    private readonly startY: number,
    t: number,
    private readonly width: number,
    private readonly from: 'closed' | 'open' = 'closed',
  ) {
    this.x = startX;
    this.t = t;
  }

  get dragging(): boolean {
    return this.phase === 'dragging';
  }

  get abandoned(): boolean {
    return this.phase === 'abandoned';
  }

  /** 0 … 1. Opening, the panel's edge follows the finger; shutting, the panel moves as far as the finger does. */
  get progress(): number {
    if (this.width <= 0) return this.from === 'open' ? 1 : 0;
    const drawn = this.from === 'open' ? 1 + (this.x - this.startX) / this.width : this.x / this.width;
    return Math.min(1, Math.max(0, drawn));
  }

  /** Takes a move; a start that is mostly vertical, or away from where the menu goes, gives the touch back for good. */
  move(x: number, y: number, t: number): void {
    if (this.phase === 'abandoned') return;
    if (this.phase === 'deciding') {
      const dx = x - this.startX;
      const dy = y - this.startY;
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return;
      const onward = this.from === 'open' ? dx < 0 : dx > 0;
      this.phase = onward && Math.abs(dx) > Math.abs(dy) ? 'dragging' : 'abandoned';
      if (this.phase === 'abandoned') return;
    }
    const dt = t - this.t;
    if (dt > 0) this.speed = 0.8 * ((x - this.x) / dt) + 0.2 * this.speed;
    this.x = x;
    this.t = t;
  }

  release(t: number): boolean {
    if (this.phase !== 'dragging') return false;
    return settlesOpen(this.progress, t - this.t > REST_MS ? 0 : this.speed);
  }
}
