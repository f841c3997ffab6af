import {
  type LocationResolver,
  type Page,
  type PageLocation,
  pathOf,
  type RouteData,
  type RouteState,
  routeStateOf,
} from './routerTypes';

export interface NavigateOptions {
  /** Drop the current location from the history before adding the new one. */
  readonly replaceCurrent?: boolean;
  /** The first pop of the new location goes back in the history instead of shortening the path. */
  readonly backOnPop?: boolean;
}

/** How the last change moved: forward onto a new page, back to an older one, or in place. */
export type RouterMove = 'push' | 'pop' | 'replace';

/** What the screen shows; a new object after every change. */
export interface RouterSnapshot {
  readonly location: PageLocation;
  readonly pages: readonly Page[];
  readonly path: string;
  readonly data: RouteData;
  readonly historyLength: number;
  readonly move: RouterMove;
}

type RouterListener = (snapshot: RouterSnapshot) => void;

const sameKind = (a: PageLocation, b: PageLocation) => a.constructor === b.constructor;

/** The location history and the page stack of its current location. */
export class Router {
  private history: PageLocation[];
  private backOnPop = false;
  private current: RouterSnapshot;
  private readonly listeners = new Set<RouterListener>();
  /** Closers of the overlays open over the pages (sheets, menus, pickers), newest last. */
  private readonly overlays: (() => void)[] = [];

  constructor(
    private readonly resolve: LocationResolver,
    initialPath = '/',
  ) {
    this.history = [resolve(routeStateOf(initialPath))];
    this.current = this.snapshotOf('replace');
  }

  get snapshot(): RouterSnapshot {
    return this.current;
  }

  /** Locations oldest first; the last one is current. */
  get locations(): readonly PageLocation[] {
    return [...this.history];
  }

  subscribe(listener: RouterListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  navigate(path: string, data?: RouteData, options: NavigateOptions = {}): void {
    const location = this.resolve(routeStateOf(path, data));
    this.backOnPop = options.backOnPop === true;
    const last = this.history[this.history.length - 1];
    if ((sameKind(location, last) || options.replaceCurrent === true) && this.history.length > 1) {
      this.history.pop();
    }
    // The history never holds two locations of one kind.
    this.history = this.history.filter((entry) => !sameKind(entry, location));
    this.history.push(location);
    this.publish('push');
  }

  /** One step back in the history; false and no change when there is nowhere to go. */
  back(): boolean {
    if (this.history.length < 2) return false;
    this.history.pop();
    this.backOnPop = false;
    this.publish('pop');
    return true;
  }

  /** Replaces the current location's route state; the history stays as it is. */
  update(change: (state: RouteState) => RouteState): void {
    const location = this.currentLocation;
    location.state = change(location.state);
    this.publish('replace');
  }

  /** Pops the top page: back in the history when asked for at navigation, else drops the last segment. */
  pop(): void {
    // With nothing to go back to, shortening the path still leaves the back arrow working.
    if (this.backOnPop && this.back()) return;
    const location = this.currentLocation;
    location.state = Object.freeze({
      segments: Object.freeze(location.state.segments.slice(0, -1)),
      data: location.state.data,
    });
    this.publish('pop');
  }

  /**
   * While an overlay is open over the pages, the back button closes it instead of leaving the
   * page. Returns the release, for when the overlay closes by other means.
   */
  closeOnBack(close: () => void): () => void {
    const entry = () => close();
    this.overlays.push(entry);
    return () => {
      const index = this.overlays.lastIndexOf(entry);
      if (index >= 0) this.overlays.splice(index, 1);
    };
  }

  /**
   * The platform's back button (Android's, the browser's): closes the newest open overlay, else
   * pops the top page, else goes back; false means the platform's default applies (leave the app).
   */
  systemBack(): boolean {
    const closeOverlay = this.overlays.pop();
    if (closeOverlay) {
      closeOverlay();
      return true;
    }
    if (this.current.pages.length > 1) {
      this.pop();
      return true;
    }
    return this.back();
  }

  private get currentLocation(): PageLocation {
    return this.history[this.history.length - 1];
  }

  private snapshotOf(move: RouterMove): RouterSnapshot {
    const location = this.currentLocation;
    return Object.freeze({
      location,
      pages: Object.freeze(location.buildPages(location.state)),
      path: pathOf(location.state),
      data: location.state.data,
      historyLength: this.history.length,
      move,
    });
  }

  private publish(move: RouterMove): void {
    this.current = this.snapshotOf(move);
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
