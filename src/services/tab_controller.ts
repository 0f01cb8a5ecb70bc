/** The selected tab of a row of tabs; listeners hear every change. */
export class TabController {
  private listeners = new Set<() => void>();
  private current = 0;
  private disposed = false;

  constructor(readonly length: number) {}

  get index(): number {
    return this.current;
  }

  set index(next: number) {
    if (this.disposed || next === this.current || next < 0 || next >= this.length) return;
    this.current = next;
    for (const l of [...this.listeners]) l();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
