import { Geometry, Location, Place, type PlaceSearch } from '../backend/app_models';
import { showToast } from '../ui/dialogs';
import { bounds, getAutocomplete, getCurrentLocation, getPlace, type MapBounds, type Position } from './places';

export type { MapBounds, Position };

type Listener = () => void;

/**
 * A stream that keeps its latest value and hands it to each new listener at
 * once, so a screen opened later starts from what was chosen before.
 */
export class LatestValue<T> {
  private value: T | undefined;
  private has = false;
  private closed = false;
  private readonly listeners = new Set<(v: T) => void>();

  get hasValue(): boolean {
    return this.has;
  }

  get latest(): T | undefined {
    return this.value;
  }

  add(value: T): void {
    if (this.closed) return;
    this.value = value;
    this.has = true;
    for (const l of [...this.listeners]) l(value);
  }

  /** Calls `listener` with the latest value (when there is one) and then with every new one. */
  listen(listener: (v: T) => void): () => void {
    if (this.closed) return () => {};
    this.listeners.add(listener);
    if (this.has) listener(this.value as T);
    return () => {
      this.listeners.delete(listener);
    };
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** The fallback for the device position: it stands in whenever that cannot be had. */
export const FALLBACK_POSITION: Position = Object.freeze({ latitude: 0.3476, longitude: 32.5825 });
export const OWN_PLACE_ID = 'Brevana1';
export const OWN_PLACE_ADDRESS = 'My Place';

export type MarkerIcon = 'place' | 'individual' | 'company' | 'default';

export interface MapMarker {
  id: string;
  position: Position;
  icon: MarkerIcon;
  /** The info-window title; none for a provider marker. */
  title?: string;
  /** A provider marker's row, for its info card. */
  provider?: MarkerProvider;
}

export interface MarkerProvider {
  id: string;
  dp: string | null;
  firstname: string | null;
  lastname: string | null;
  username: string | null;
}

export function placePosition(place: Place | null | undefined): Position | null {
  const loc = place?.geometry?.location;
  if (!loc || typeof loc.lat !== 'number' || typeof loc.lng !== 'number') return null;
  return { latitude: loc.lat, longitude: loc.lng };
}

export function ownPlace(position: Position): Place {
  return new Place({
    place_id: OWN_PLACE_ID,
    geometry: new Geometry({ location: new Location({ lat: position.latitude, lng: position.longitude }) }),
    formatted_address: OWN_PLACE_ADDRESS,
  });
}

/** The location state shared by the map, the nearest-providers list and the place picker. */
export class ApplicationBloc {
  currentLocation: Position | null = null;
  /** Whether `currentLocation` is a real reading rather than the fallback. */
  hasDevicePosition = false;
  searchResults: PlaceSearch[] | null = null;
  /** The chosen place; null stands for "none" after a clear. */
  readonly selectedLocation = new LatestValue<Place | null>();
  readonly bounds = new LatestValue<MapBounds>();
  selectedLocationStatic: Place | null = null;
  markers: MapMarker[] = [];
  searching = false;
  /** Grows with every notification, so views can tell a change happened. */
  version = 0;

  private readonly listeners = new Set<Listener>();
  private disposed = false;
  private searchSeq = 0;
  private placeSeq = 0;

  constructor() {
    this.setCurrentLocation().catch(() => {});
  }

  /** Reads the device position and publishes the own place there (or at the fallback). */
  async setCurrentLocation(): Promise<void> {
    const position = await getCurrentLocation().catch(() => null);
    if (this.disposed) return;
    if (position) {
      this.currentLocation = position;
      this.hasDevicePosition = true;
    } else {
      this.currentLocation = FALLBACK_POSITION;
      this.hasDevicePosition = false;
      showToast('Unable to get current location');
    }
    const place = ownPlace(this.currentLocation);
    this.selectedLocationStatic = place;
    this.selectedLocation.add(place);
    this.notifyListeners();
  }

  /**
   * Runs a place search on the typed text. Only the newest search's answer is
   * applied; its end clears the busy state whatever the outcome, and a failed
   * search leaves the previous hits.
   */
  async searchPlaces(text: string): Promise<void> {
    const seq = ++this.searchSeq;
    this.searching = true;
    this.notifyListeners();
    let hits: PlaceSearch[] | null = null;
    try {
      hits = await getAutocomplete(text);
    } catch {
      hits = null;
    }
    if (this.disposed || seq !== this.searchSeq) return;
    if (hits) this.searchResults = hits;
    this.searching = false;
    this.notifyListeners();
  }

  /**
   * Fetches a hit's details and makes it the chosen place; a failure changes
   * nothing. Searches from before the tap are over once the place is there.
   */
  async setSelectedLocation(placeId: string): Promise<void> {
    const seq = this.searchSeq;
    const choice = ++this.placeSeq;
    const place = await getPlace(placeId).catch(() => null);
    // A clear or a later choice made since wins over this answer.
    if (this.disposed || !place || choice !== this.placeSeq) return;
    if (seq === this.searchSeq) this.endSearches();
    this.selectedLocation.add(place);
    this.selectedLocationStatic = place;
    this.searchResults = null;
    this.notifyListeners();
  }

  clearSelectedLocation(): void {
    this.placeSeq += 1;
    this.endSearches();
    this.selectedLocation.add(null);
    this.selectedLocationStatic = null;
    if (this.searchResults) this.searchResults = [];
    this.notifyListeners();
  }

  /** A late answer would lay stale hits over the map again. */
  private endSearches(): void {
    this.searchSeq += 1;
    this.searching = false;
  }

  /** Publishes the bounds that frame the chosen place with its farthest marker. */
  resetBounds(): void {
    const centre = placePosition(this.selectedLocationStatic);
    if (!centre) return;
    const framed = bounds(centre, this.markers);
    if (!framed) return;
    this.bounds.add(framed);
    this.notifyListeners();
  }

  addListener(l: Listener): () => void {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  }

  notifyListeners(): void {
    if (this.disposed) return;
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
