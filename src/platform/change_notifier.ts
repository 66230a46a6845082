/** The observable base of every store: listeners, and one call per notification. */
export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];

  addListener(listener: Listener): void {
    this._listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  protected notifyListeners(): void {
    // A listener may unsubscribe while we call it; walk a snapshot.
    for (const listener of [...this._listeners]) listener();
  }
}
