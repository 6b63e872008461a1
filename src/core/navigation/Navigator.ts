import type { BackGestureHost } from '../../platform/browserHistory';
import { ListenerSet } from '../../platform/listeners';
import { Overlay } from './Overlay';
import { ModalRoute, PageRoute, Route, type AnyRoute, type PageTransition } from './routes';

/** Builds the page registered under `name`, moving with `transition`; null for an unknown name. */
export type RouteFactory = (name: string, transition: PageTransition) => PageRoute | null;

export interface NamedRouteOptions {
  /** How the page enters and leaves; the platform's motion unless given. */
  readonly transition?: PageTransition;
}

export interface ReturningRouteOptions extends NamedRouteOptions {
  /**
   * When the named page stands right below the top one, go back to it (the top
   * is popped) instead of stacking a second copy of it. The returned promise
   * then resolves at once, with nothing.
   */
  readonly returnIfBelow?: boolean;
}

export interface PopGuard {
  /** False when the page refuses the back action. */
  readonly canPop: boolean;
  /** Told of every back action on this page, with whether it popped. */
  readonly onPopInvoked?: (didPop: boolean) => void;
}

export interface RouteEntry {
  readonly id: number;
  readonly route: AnyRoute;
}

interface LiveEntry extends RouteEntry {
  readonly complete: (result: unknown) => void;
  guard: PopGuard | null;
}

let nextEntryId = 1;

/**
 * A stack of routes over the History API. The navigator keeps one history
 * entry of its own above the page's while back can mean something inside the
 * app (more than one route, or a page that refuses back); the phone's back
 * gesture then consumes that entry and the navigator pops. With one route and
 * no refusal there is no entry of ours, and back leaves the app.
 */
export class Navigator {
  readonly overlay = new Overlay();
  private entries: readonly LiveEntry[] = [];
  private readonly listeners = new ListenerSet();
  private entryArmed = false;
  private backPending = false;

  constructor(
    private readonly host: BackGestureHost,
    private readonly routeNamed: RouteFactory,
    initialRoute: AnyRoute,
  ) {
    this.entries = [this.entry(initialRoute, () => undefined)];
  }

  /** Starts following the back gesture; returns the function that stops it. */
  attach(): () => void {
    const stopListening = this.host.onBack(() => this.handleHostBack());
    this.syncHistory();
    return stopListening;
  }

  get stack(): readonly RouteEntry[] {
    return this.entries;
  }

  get currentRoute(): AnyRoute {
    return this.top().route;
  }

  subscribe = (listener: () => void): (() => void) => {
    return this.listeners.add(listener);
  };

  push<T>(route: Route<T>): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.setEntries([...this.entries, this.entry(route, resolve as (r: unknown) => void)]);
    });
  }

  pushNamed<T>(
    name: string,
    { transition, returnIfBelow }: ReturningRouteOptions = {},
  ): Promise<T | undefined> {
    if (returnIfBelow && this.returnTo(name)) return Promise.resolve(undefined);
    return this.push<T>(this.named(name, transition));
  }

  /** Replaces the top route; the replaced route's `push` completes with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    return new Promise((resolve) => {
      const replaced = this.top();
      replaced.complete(result);
      this.setEntries([...this.entries.slice(0, -1), this.entry(route, resolve as (r: unknown) => void)]);
    });
  }

  /** As `pushReplacement`; when returning to the page below, the popped top completes with `result`. */
  pushReplacementNamed<T>(
    name: string,
    { transition, returnIfBelow, result }: ReturningRouteOptions & { readonly result?: unknown } = {},
  ): Promise<T | undefined> {
    if (returnIfBelow && this.returnTo(name, result)) return Promise.resolve(undefined);
    return this.pushReplacement<T>(this.named(name, transition), result);
  }

  /** Pushes `route` and removes every route above the newest one that `keep` accepts. */
  pushAndRemoveUntil<T>(route: Route<T>, keep: (route: AnyRoute) => boolean): Promise<T | undefined> {
    return new Promise((resolve) => {
      let cut = this.entries.length;
      while (cut > 0 && !keep(this.entries[cut - 1]!.route)) cut -= 1;
      for (const removed of this.entries.slice(cut)) removed.complete(undefined);
      this.setEntries([...this.entries.slice(0, cut), this.entry(route, resolve as (r: unknown) => void)]);
    });
  }

  pushNamedAndRemoveUntil<T>(
    name: string,
    keep: (route: AnyRoute) => boolean,
    { transition }: NamedRouteOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil<T>(this.named(name, transition), keep);
  }

  canPop(): boolean {
    return this.entries.length > 1;
  }

  /** Pops the top route, handing `result` to its `push`. The last route is never popped. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const popped = this.top();
    this.setEntries(this.entries.slice(0, -1));
    popped.complete(result);
  }

  /** Pops unless the top page refuses; tells the page either way. */
  async maybePop(result?: unknown): Promise<boolean> {
    const top = this.top();
    const allowed = this.canPop() && top.guard?.canPop !== false;
    if (allowed) this.pop(result);
    top.guard?.onPopInvoked?.(allowed);
    return allowed;
  }

  /** Removes one route wherever it stands, e.g. a dialog closing itself. */
  removeRoute(route: AnyRoute, result?: unknown): void {
    const removed = this.entries.find((entry) => entry.route === route);
    if (!removed || this.entries.length === 1) return;
    this.setEntries(this.entries.filter((entry) => entry !== removed));
    removed.complete(result);
  }

  setPopGuard(entryId: number, guard: PopGuard | null): void {
    const target = this.entries.find((entry) => entry.id === entryId);
    if (!target) return;
    target.guard = guard;
    this.syncHistory();
  }

  private top(): LiveEntry {
    return this.entries[this.entries.length - 1]!;
  }

  /** Pops the top when the route right below it is the one named `name`; says whether it did. */
  private returnTo(name: string, result?: unknown): boolean {
    if (this.entries.at(-2)?.route.name !== name) return false;
    this.pop(result);
    return true;
  }

  private named(name: string, transition: PageTransition = 'platform'): PageRoute {
    const route = this.routeNamed(name, transition);
    if (!route) throw new Error(`No route named ${name}`);
    return route;
  }

  private entry(route: AnyRoute, complete: (result: unknown) => void): LiveEntry {
    return { id: nextEntryId++, route, complete, guard: null };
  }

  private setEntries(entries: readonly LiveEntry[]): void {
    this.entries = entries;
    this.syncHistory();
    this.listeners.notify();
  }

  private needsHistoryEntry(): boolean {
    return this.entries.length > 1 || this.top().guard?.canPop === false;
  }

  private syncHistory(): void {
    // A back we started ourselves is still travelling; decide when it lands.
    if (this.backPending) return;
    const needed = this.needsHistoryEntry();
    if (needed && !this.entryArmed) {
      this.host.pushEntry();
      this.entryArmed = true;
    } else if (!needed && this.entryArmed) {
      this.entryArmed = false;
      this.backPending = true;
      this.host.back();
    }
  }

  private handleHostBack(): void {
    if (this.backPending) {
      this.backPending = false;
    } else {
      // The user's back consumed our entry.
      this.entryArmed = false;
      void this.maybePop();
    }
    this.syncHistory();
  }
}

export function isModal(route: AnyRoute): route is ModalRoute<never> {
  return route instanceof ModalRoute;
}

/** A process-wide handle on the routed application's navigator, for services outside the view tree. */
export class NavigatorKey {
  private navigator: Navigator | null = null;
  private waiting: ((navigator: Navigator) => void)[] = [];

  get current(): Navigator | null {
    return this.navigator;
  }

  /** The bound navigator: at once when there is one, otherwise as soon as one is bound. */
  whenBound(): Promise<Navigator> {
    if (this.navigator !== null) return Promise.resolve(this.navigator);
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** Points the key at `navigator` until the returned function is called. */
  bind(navigator: Navigator): () => void {
    this.navigator = navigator;
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(navigator);
    return () => {
      if (this.navigator === navigator) this.navigator = null;
    };
  }
}

export const connectivityNavigatorKey = new NavigatorKey();
