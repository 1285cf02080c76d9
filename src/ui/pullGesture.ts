/** How far (in points) a list must be pulled down from its top before letting go refreshes it. */
export const PULL_THRESHOLD = 60;

/**
 * One pull-down gesture over a list, fed with pointer positions. It counts only when it starts
 * with the list scrolled to its top, and refreshes when it is let go far enough down.
 */
export class PullGesture {
  private _startY: number | null = null;
  private _distance = 0;

  /** A pull is running: it started at the top and has not ended. */
  get active(): boolean {
    return this._startY !== null;
  }

  start(y: number, atTop: boolean): void {
    this._startY = atTop ? y : null;
    this._distance = 0;
  }

  /** The distance pulled so far (0 when no pull is running or it went up). */
  move(y: number): number {
    if (this._startY === null) return 0;
    this._distance = Math.max(0, y - this._startY);
    return this._distance;
  }

  /** Ends the gesture; true when it should refresh the list. */
  end(): boolean {
    const pulled = this._startY !== null && this._distance >= PULL_THRESHOLD;
    this._startY = null;
    this._distance = 0;
    return pulled;
  }
}
