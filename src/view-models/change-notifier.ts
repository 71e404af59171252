export type Listener = () => void;

/** An observable object: listeners are called once after every change operation. */
export class ChangeNotifier {
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Bumps on every notification, so React can tell that something changed. */
  version = 0;

  /** Adds a listener; returns the function that removes it again. */
  addListener(listener: Listener): () => void {
    if (this.disposed) return () => undefined;
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later notifications reach nobody. */
  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
