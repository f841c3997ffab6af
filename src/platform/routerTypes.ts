import type { ComponentType } from 'react';

/** Route data: text keys to values (texts, integers, nested maps). Kept in memory only. */
export type RouteData = Readonly<Record<string, unknown>>;

/** One navigation's path segments and data; replaced, never changed. */
export interface RouteState {
  readonly segments: readonly string[];
  readonly data: RouteData;
}

/** Where a navigation goes and the route data it carries. */
export interface Destination {
  readonly path: string;
  readonly data?: RouteData;
}

/**
 * A page's screen, drawn without props. Any component type is accepted, so a screen whose code is
 * fetched on first use fits as well as one imported directly.
 */
export type Screen = ComponentType<any>;

/** One page of a stack: its key is the path segment it stands for. */
export interface Page {
  readonly key: string;
  readonly screen: Screen;
}

const EMPTY_DATA: RouteData = Object.freeze({});

/** "/login-page/register-page" and "login-page/register-page" give the same segments. */
export function segmentsOf(path: string): string[] {
  return path.split('/').filter((segment) => segment.length > 0);
}

export function routeStateOf(path: string, data: RouteData = EMPTY_DATA): RouteState {
  return Object.freeze({ segments: Object.freeze(segmentsOf(path)), data });
}

export function pathOf(state: RouteState): string {
  return `/${state.segments.join('/')}`;
}

/** A kind of place in the client: it builds its page stack from its current route state. */
export abstract class PageLocation {
  /** Paths this kind hosts; informative only, the resolver decides. */
  abstract readonly patterns: readonly string[];

  constructor(private routeState: RouteState) {}

  get state(): RouteState {
    return this.routeState;
  }

  /** The router replaces the state on update and pop; the history keeps this location. */
  set state(next: RouteState) {
    this.routeState = next;
  }

  abstract buildPages(state: RouteState): Page[];
}

export type LocationResolver = (state: RouteState) => PageLocation;
