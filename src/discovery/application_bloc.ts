import { currentPosition, type Position } from '../platform/location';

type Listener = () => void;

/** Holds the latest value and tells its listeners of each new one. */
export class LatestValue<T> {
  private value: T | undefined;
  private closed = false;
  private readonly listeners = new Set<(v: T) => void>();

  get latest(): T | undefined {
    return this.value;
  }

  add(value: T): void {
    if (this.closed) return;
    this.value = value;
    for (const l of [...this.listeners]) l(value);
  }

  listen(listener: (v: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

export interface MapBounds {
  northeast: Position;
  southwest: Position;
}

export interface MapMarker {
  id: string;
  position: Position;
  icon?: string;
  title?: string;
}

/** The location state shared by the map, the nearest-providers list and the place picker. */
export class ApplicationBloc {
  currentLocation: Position | null = null;
  searching = false;
  readonly selectedLocation = new LatestValue<unknown>();
  readonly bounds = new LatestValue<MapBounds>();
  markers: MapMarker[] = [];
  /** Grows with every notification, so views can tell a change happened. */
  version = 0;
  private readonly listeners = new Set<Listener>();
  private disposed = false;

  constructor() {
    this.setCurrentLocation().catch(() => {});
  }

  async setCurrentLocation(): Promise<void> {
    const position = await currentPosition();
    if (this.disposed || !position) return;
    this.currentLocation = position;
    this.notifyListeners();
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    this.selectedLocation.close();
    this.bounds.close();
    this.listeners.clear();
  }
}
