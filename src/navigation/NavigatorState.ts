import type { ReactNode } from 'react';
import { log } from '../common/log';

export type RouteKind = 'screen' | 'dialog' | 'sheet';

export interface RouteSpec {
  /** What the route shows. */
  build: () => ReactNode;
  kind?: RouteKind;
  /** A name for logs and tests. */
  name?: string;
  /** Whether a tap on the barrier closes a dialog or sheet (never for screens). */
  barrierDismissible?: boolean;
}

/** Answers true to let the back action pop the route (or leave the app), false to swallow it. */
export type BackInterceptor = () => boolean | Promise<boolean>;

export interface RouteEntry {
  readonly id: number;
  readonly route: RouteSpec;
  readonly kind: RouteKind;
  interceptors: BackInterceptor[];
  settle: (result: unknown) => void;
}

type Listener = () => void;

interface Overlay {
  /** The route it lies over; none for one that closes whenever the stack changes. */
  readonly routeId: number | undefined;
  readonly close: () => void;
}

/**
 * The root navigation stack: screens, dialogs and sheets as routes.
 * Each push answers a promise of the route's result.
 */
export class NavigatorState {
  private routes: readonly RouteEntry[] = [];
  private listeners = new Set<Listener>();
  private nextId = 1;
  private overlays: readonly Overlay[] = [];

  constructor(private readonly leaveApp: () => void = () => log.warn('navigator: no way to leave the app')) {}

  // --- store protocol for React ---
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };
  getRoutes = (): readonly RouteEntry[] => this.routes;
  private setRoutes(next: RouteEntry[]) {
    this.routes = next;
    for (const l of [...this.listeners]) l();
  }

  private entry(route: RouteSpec, settle: (r: unknown) => void): RouteEntry {
    return { id: this.nextId++, route, kind: route.kind ?? 'screen', interceptors: [], settle };
  }

  /** Pushes a route; answers its result once it is popped (undefined when popped without one). */
  push<T = unknown>(route: RouteSpec): Promise<T | undefined> {
    return this.pushEntry<T>(route).result;
  }

  /** Pushes a route and also answers its id (to close exactly that route later). */
  pushEntry<T = unknown>(route: RouteSpec): { id: number; result: Promise<T | undefined> } {
    let settle!: (r: unknown) => void;
    const result = new Promise<T | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    const e = this.entry(route, settle);
    this.setRoutes([...this.routes, e]);
    return { id: e.id, result };
  }

  /** Pops the topmost route with a result; the first route is never popped. */
  pop(result?: unknown): boolean {
    if (this.routes.length <= 1) {
      log.warn('navigator: pop on the first route ignored');
      return false;
    }
    const top = this.routes[this.routes.length - 1];
    this.setRoutes(this.routes.slice(0, -1));
    top.settle(result);
    return true;
  }

  /** Removes one route wherever it stands; false when it is gone already. */
  removeRoute(id: number, result?: unknown): boolean {
    const i = this.routes.findIndex((r) => r.id === id);
    if (i < 0 || (i === 0 && this.routes.length === 1)) return false;
    const e = this.routes[i];
    this.setRoutes(this.routes.filter((r) => r.id !== id));
    e.settle(result);
    return true;
  }

  /** Replaces the topmost route; the replaced one's result is `result`. */
  replace<T = unknown>(route: RouteSpec, result?: unknown): Promise<T | undefined> {
    const old = this.routes[this.routes.length - 1];
    let settle!: (r: unknown) => void;
    const p = new Promise<T | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    const e = this.entry(route, settle);
    this.setRoutes([...this.routes.slice(0, -1), e]);
    old?.settle(result);
    return p;
  }

  /** Pops every route above the first. */
  popUntilFirst(): void {
    const removed = this.routes.slice(1);
    this.setRoutes(this.routes.slice(0, 1));
    for (const r of removed.reverse()) r.settle(undefined);
  }

  /** Empties the stack and makes `route` its only route. */
  resetTo(route: RouteSpec): void {
    const removed = this.routes;
    this.setRoutes([this.entry(route, () => undefined)]);
    for (const r of [...removed].reverse()) r.settle(undefined);
  }

  isTopmost(id: number): boolean {
    return this.routes.length > 0 && this.routes[this.routes.length - 1].id === id;
  }

  isActive(id: number): boolean {
    return this.routes.some((r) => r.id === id);
  }

  get depth(): number {
    return this.routes.length;
  }

  topName(): string | undefined {
    return this.routes[this.routes.length - 1]?.route.name;
  }

  /** Adds a back interceptor to a route; answers its removal. */
  addInterceptor(id: number, fn: BackInterceptor): () => void {
    const e = this.routes.find((r) => r.id === id);
    if (!e) return () => undefined;
    e.interceptors.push(fn);
    return () => {
      e.interceptors = e.interceptors.filter((x) => x !== fn);
    };
  }

  /**
   * Registers an open overlay that is no route (a popup menu, a panel over a screen), lying over the
   * route `routeId`; the back action closes it first. Answers its removal.
   */
  addOverlay(close: () => void, routeId?: number): () => void {
    const overlay: Overlay = { routeId, close };
    this.overlays = [...this.overlays, overlay];
    return () => {
      this.overlays = this.overlays.filter((o) => o !== overlay);
    };
  }

  /** The latest overlay open over the topmost route. */
  private topOverlay(): Overlay | undefined {
    const top = this.routes[this.routes.length - 1];
    return this.overlays.findLast((o) => o.routeId === undefined || o.routeId === top?.id);
  }

  /**
   * The system back action: closes the latest overlay over the topmost route, if there is one, and
   * does nothing else; otherwise pops the topmost route unless it intercepts; on the last route, leaves.
   */
  async handleBack(): Promise<void> {
    const overlay = this.topOverlay();
    if (overlay) {
      this.overlays = this.overlays.filter((o) => o !== overlay);
      try {
        overlay.close();
      } catch (err) {
        log.error('navigator: closing an overlay failed', err);
      }
      return;
    }
    const top = this.routes[this.routes.length - 1];
    if (!top) return;
    for (const fn of [...top.interceptors]) {
      let proceed: boolean;
      try {
        proceed = await fn();
      } catch (err) {
        log.error('navigator: back interceptor failed', err);
        return;
      }
      if (!proceed) return;
    }
    if (!this.isTopmost(top.id)) return;
    if (this.routes.length > 1) this.pop();
    else this.leaveApp();
  }
}
