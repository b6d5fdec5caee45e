/** How soon after a tap lifts, and how near it, the next is the same tap again: a phone's double-tap slop. */
export const DOUBLE_TAP_MS = 400;
export const BURST_SLOP_PX: Readonly<Record<string, number>> = { touch: 100, pen: 100, mouse: 5 };

/** How soon a key's click follows its press (Enter) or its release (Space). */
const KEY_CLICK_MS = 100;

/** The stamp of a gesture begun while the scene was changing. */
const VOID = -1;

/** Taps at one spot, each within a double tap's time of the one before: one gesture. */
interface Burst {
  readonly stamp: number;
  readonly pointerType: string;
  x: number;
  y: number;
  /** When its latest tap lifted; NaN while down, -Infinity after a drag, which no tap joins. */
  upAt: number;
  dragged: boolean;
  acted: boolean;
}

interface KeyPress {
  readonly stamp: number;
  lastAt: number;
  acted: boolean;
}

export interface LayerOptions {
  readonly element?: HTMLElement;
  /** It slides or fades in: until `arrived`, a gesture that begins acts on nothing. */
  readonly arrives?: boolean;
  /** Where focus goes back on closing when what had it as the layer opened is gone. */
  readonly returnFallback?: () => HTMLElement | null | undefined;
}

/** Something on top: a pushed screen, the side menu, a platform view. */
export interface SceneLayer {
  drawn(element: HTMLElement): void;
  arrived(): void;
  /** Gives focus back. While `gone` is pending the element still slides away, and a gesture over it acts on nothing. */
  close(gone?: Promise<unknown>): void;
}

interface Layer extends SceneLayer {
  readonly openedAt: number;
  element: HTMLElement | undefined;
  returnTo: HTMLElement | undefined;
  readonly returnFallback: (() => HTMLElement | null | undefined) | undefined;
}

const POINTER_TYPES = ['pointerdown', 'pointermove', 'pointerup', 'pointercancel'] as const;
/** What a pointer's gesture sends beside its pointer events, naming no pointer. */
const FOLLOW_UPS = ['mousedown', 'mouseup', 'dblclick', 'contextmenu', 'auxclick'] as const;

// A gesture is stamped with the scene's version at its first tap or key press; one from an older scene
// acts on nothing in the new one. Of a burst of taps only the first click acts, whatever it opened.
export class Scene {
  private version = 0;
  private readonly layers: Layer[] = [];
  private readonly arriving = new Set<Layer>();
  private readonly departing = new Map<HTMLElement, number>();
  private readonly bursts = new Map<number, Burst>();
  /** The burst of the latest pointer event: follow-ups and a click that names no pointer are its. */
  private latest: Burst | undefined;
  private lastDown: Burst | undefined;
  private key: KeyPress | undefined;

  constructor(private readonly window: Window & typeof globalThis) {
    // On the way down through the document, ahead of every listener of the app's.
    const { document } = window;
    const capture = { capture: true } as const;
    for (const type of POINTER_TYPES) document.addEventListener(type, this.onPointer, capture);
    for (const type of FOLLOW_UPS) document.addEventListener(type, this.onFollowUp, capture);
    document.addEventListener('click', this.onClick, capture);
    document.addEventListener('keydown', this.onKey, capture);
    document.addEventListener('keyup', this.onKey, capture);
  }

  /**
   * A press of the back button or a key: the next tap is one of its own, however near the last. Told
   * by the back button, not read off popstate: the browser's back button steps history itself.
   */
  pressed(): void {
    for (const burst of this.bursts.values()) {
      if (!Number.isNaN(burst.upAt)) burst.upAt = -Infinity;
    }
  }

  /** A new scene; focus will come back to where it is now. */
  open(options: LayerOptions = {}): SceneLayer {
    const active = this.window.document.activeElement;
    const layer: Layer = {
      openedAt: ++this.version,
      element: options.element,
      returnTo: active instanceof this.window.HTMLElement && active !== this.window.document.body ? active : undefined,
      returnFallback: options.returnFallback,
      drawn: (element) => void (layer.element = element),
      arrived: () => void this.arriving.delete(layer),
      close: (gone) => this.close(layer, gone),
    };
    this.layers.push(layer);
    if (options.arrives) this.arriving.add(layer);
    return layer;
  }

  /** The start page's held tap acts now, in the scene it was made in; the rest of its burst acts on nothing. */
  replay(control: HTMLElement): void {
    const box = control.getBoundingClientRect();
    const held = [...this.bursts.values()].filter((burst) => !burst.acted && inBox(box, burst.x, burst.y)).pop();
    if (held) held.acted = true;
    if ((held?.stamp ?? 0) === this.version) control.click();
  }

  private close(layer: Layer, gone: Promise<unknown> | undefined): void {
    const at = this.layers.indexOf(layer);
    if (at < 0) return;
    this.layers.splice(at, 1);
    this.arriving.delete(layer);
    this.version++;
    const { element, returnTo, returnFallback } = layer;
    // Nothing of a closed layer is kept: its screen may be on its way to being discarded.
    layer.element = undefined;
    layer.returnTo = undefined;
    if (gone && element) {
      this.departing.set(element, this.version);
      const done = () => void this.departing.delete(element);
      gone.then(done, done);
    }
    const above = this.layers[at];
    if (above) {
      // Closed from under another: that one gives focus back to where this one would have.
      if (!above.returnTo || element?.contains(above.returnTo)) above.returnTo = returnTo;
      return;
    }
    const focused = this.window.document.activeElement;
    if (focused && focused !== this.window.document.body && !element?.contains(focused)) return;
    (usable(returnTo) ?? usable(returnFallback?.() ?? undefined))?.focus({ preventScroll: true });
  }

  private stampAt(x: number, y: number, target: EventTarget | null): number {
    if (this.arriving.size > 0) return VOID;
    for (const [element, since] of this.departing) {
      // A layer laid on since is drawn above what goes.
      const above = this.layers.some((layer) => layer.openedAt > since && target instanceof this.window.Node && layer.element?.contains(target));
      if (!above && inBox(element.getBoundingClientRect(), x, y)) return VOID;
    }
    return this.version;
  }

  private readonly onPointer = (event: PointerEvent): void => {
    if (event.type === 'pointerdown') this.down(event);
    const burst = this.bursts.get(event.pointerId);
    if (!burst) return;
    if (event.type === 'pointermove' && !Number.isNaN(burst.upAt)) return;
    this.latest = burst;
    if (event.type === 'pointermove' || event.type === 'pointerup') {
      burst.dragged ||= Math.hypot(event.clientX - burst.x, event.clientY - burst.y) > slop(burst.pointerType);
    }
    if (event.type === 'pointerup') burst.upAt = burst.dragged ? -Infinity : event.timeStamp;
    else if (event.type === 'pointercancel') burst.upAt = -Infinity;
    if (burst.stamp !== this.version) swallow(event);
  };

  private down(event: PointerEvent): void {
    const { clientX: x, clientY: y, pointerType } = event;
    for (const [id, burst] of this.bursts) {
      if (event.timeStamp - burst.upAt > DOUBLE_TAP_MS) this.bursts.delete(id);
    }
    // Only the latest tap can be followed: another in between, a mouse's or another finger's, ends a burst.
    const last = this.lastDown;
    const joins =
      last !== undefined &&
      event.timeStamp - last.upAt < DOUBLE_TAP_MS &&
      last.pointerType === pointerType &&
      Math.hypot(x - last.x, y - last.y) <= slop(pointerType);
    const burst = joins ? last : { stamp: this.stampAt(x, y, event.target), pointerType, x, y, upAt: NaN, dragged: false, acted: false };
    burst.x = x;
    burst.y = y;
    burst.upAt = NaN;
    burst.dragged = false;
    this.lastDown = burst;
    // Set anew, so that the map runs from the oldest press to the latest.
    this.bursts.delete(event.pointerId);
    this.bursts.set(event.pointerId, burst);
  }

  private readonly onFollowUp = (event: MouseEvent): void => {
    if (this.latest && this.latest.stamp !== this.version) swallow(event);
  };

  private readonly onClick = (event: MouseEvent): void => {
    if (event.detail === 0) {
      this.keyClick(event);
      return;
    }
    const burst = this.bursts.get((event as Partial<PointerEvent>).pointerId ?? -1) ?? this.latest;
    if (!burst) return;
    if (burst.stamp !== this.version || burst.acted) swallow(event);
    burst.acted = true;
  };

  /** A click no pointer made: a key's, or the page's own, which always acts. */
  private keyClick(event: MouseEvent): void {
    const key = this.key;
    if (!event.isTrusted || !key || !(event.timeStamp - key.lastAt < KEY_CLICK_MS)) return;
    if (key.stamp !== this.version || key.acted) swallow(event);
    key.acted = true;
  }

  private readonly onKey = (event: KeyboardEvent): void => {
    if (event.type === 'keydown' && !event.repeat) {
      this.pressed();
      this.key = { stamp: this.arriving.size > 0 ? VOID : this.version, lastAt: event.timeStamp, acted: false };
    } else if (this.key) this.key.lastAt = event.timeStamp;
  };
}

function slop(pointerType: string): number {
  return BURST_SLOP_PX[pointerType] ?? BURST_SLOP_PX.touch!;
}

function inBox(box: DOMRect, x: number, y: number): boolean {
  return x >= box.left && x < box.right && y >= box.top && y < box.bottom;
}

function usable(element: HTMLElement | undefined): HTMLElement | undefined {
  return element?.isConnected && !element.closest('[inert]') ? element : undefined;
}

function swallow(event: Event): void {
  event.preventDefault();
  event.stopImmediatePropagation();
}
