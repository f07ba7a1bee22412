/** A shared state object that screens can observe: it keeps a list of observers and tells them of every change. */
export class Observable {
  private _listeners = new Set<() => void>();
  private _version = 0;

  /** Grows by one with every announced change; observers compare it to know when to redraw. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.size > 0;
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners.delete(listener);
  }

  /** Announces a change to every observer. */
  notifyListeners(): void {
    this._version++;
    for (const listener of [...this._listeners]) listener();
  }

  /** Detaches every observer; called when the app's root goes away. */
  dispose(): void {
    this._listeners.clear();
  }
}
