type Listener = () => void;

/**
 * A shared state holder: values live on the subclass, listeners here.
 * `version` changes on every notify so React snapshots stay stable between notifies.
 */
export abstract class Holder {
  private listeners = new Set<Listener>();
  private _version = 0;

  get version(): number {
    return this._version;
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  notifyListeners(): void {
    this._version++;
    for (const l of [...this.listeners]) l();
  }
}
