/** How far (in points) a list must be pulled down from its top before letting go refreshes it. */
export const PULL_THRESHOLD = 60;

/** How far a press may wander and still be a tap; past it, it is a drag. */
export const TAP_SLOP = 10;

/** How far a press moves before its direction says whether it pulls. */
export const DIRECTION_SLOP = 5;

/** What a finished press was. */
export interface PullEnd {
  /** It pulled the list down far enough: refresh it. */
  refresh: boolean;
  /** It moved past a tap's slop, so it must not count as a tap on what it started on. */
  dragged: boolean;
}

/**
 * One press over a list, fed with pointer positions. It is a pull only when it starts with the
 * list scrolled to its top and sets off downwards, and refreshes when it is let go far enough
 * down.
 */
export class PullGesture {
  private _origin: { x: number; y: number } | null = null;
  private _pulling = false;
  private _decided = false;
  private _distance = 0;
  private _dragged = false;

  /** A pull is running: it started at the top and has not ended. */
  get active(): boolean {
    return this._pulling;
  }

  /** A press this gesture follows has started and not ended (a pull or not). */
  get pressed(): boolean {
    return this._origin !== null;
  }

  /** How far the running pull has gone down (0 when none runs or it went up). */
  get distance(): number {
    return this._distance;
  }

  start(x: number, y: number, atTop: boolean): void {
    this._origin = { x, y };
    this._pulling = atTop;
    this._decided = false;
    this._distance = 0;
    this._dragged = false;
  }

  /** The distance pulled so far (0 when no pull is running or it went up). */
  move(x: number, y: number): number {
    const origin = this._origin;
    if (origin === null) return 0;
    const dx = x - origin.x;
    const dy = y - origin.y;
    const moved = Math.hypot(dx, dy);
    if (moved > TAP_SLOP) this._dragged = true;
    // Only a press that sets off downwards pulls; one sideways (the pages) or up scrolls.
    if (!this._decided && moved >= DIRECTION_SLOP) {
      this._decided = true;
      if (dy <= 0 || Math.abs(dx) > dy) this._pulling = false;
    }
    this._distance = this._pulling ? Math.max(0, dy) : 0;
    return this._distance;
  }

  /** Ends the press: `cancelled` when the system took it away, which never refreshes. */
  end(cancelled = false): PullEnd {
    const result = {
      refresh: !cancelled && this._pulling && this._distance >= PULL_THRESHOLD,
      dragged: this._dragged,
    };
    this._origin = null;
    this._pulling = false;
    this._decided = false;
    this._distance = 0;
    this._dragged = false;
    return result;
  }
}
