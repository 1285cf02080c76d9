export type Listener = () => void;

/** A model that tells its listeners when its data changed. */
export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;

  /** Bumped on every notification, so views can tell that something changed. */
  get version(): number {
    return this._version;
  }

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  notifyListeners(): void {
    this._version++;
    // A copy, so a listener that removes itself does not skip its neighbour.
    for (const listener of [...this._listeners]) {
      listener();
    }
  }
}
