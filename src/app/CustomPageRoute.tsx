// The navigator of the application: push, replace, reset to one page and pop, every change with the
// page route's fade. Every page it opens is a page of its own, freshly mounted with its own
// arguments, also for a path that is open already; a page below keeps its state while covered.
// Arguments that are not text travel in memory with their page, never in the address; a page opened
// for a result settles its Promise once, when it closes, with the result it popped or held, else
// empty.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import {
  createAnimation,
  IonRouterOutlet,
  useIonRouter,
  useIonViewDidLeave,
  useIonViewWillEnter,
  type AnimationBuilder,
  type RouteInfo,
  type UseIonRouterResult,
} from '@ionic/react';
import {
  Children,
  cloneElement,
  createContext,
  isValidElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
  type ReactNode,
} from 'react';
import { matchRoutes, parsePath, Route, Routes, type RouteProps } from 'react-router-dom';
import { appState } from '../utils/userState';
import { pageOf, pagePath, pathOf } from '../utils/pageAddresses';
import { nextRouterStep, type RouterStep } from '../utils/routerSteps';

/** The toolkit's standard page-transition time. */
export const PAGE_TRANSITION_MS = 300;

export interface RouteOptions {
  /** Records, callbacks and anything else that is not text, read by the page with `usePageArguments`. */
  args?: unknown;
  /** The route that leaves the main screen at sign-out; it fades on iOS too. */
  loggingOut?: boolean;
}

/**
 * The navigator a page gets from `useNavigator` acts only while that page is the top one (a reset:
 * while it is open), so a second tap that lands before the next page shows does nothing: a double
 * tap opens one page, or closes one. Outside the pages, the navigator acts on the top page.
 */
export interface Navigator {
  /** Whether the page opened: not while another page lies over this navigator's own. */
  push(path: string, options?: RouteOptions): boolean;
  /** Settles when the page closes: with what it popped, or with nothing (at once when it does not open). */
  pushForResult<T>(path: string, options?: RouteOptions): Promise<T | undefined>;
  /** The new page takes the place of the top one, which closes without a result (but what it holds). */
  replace(path: string, options?: RouteOptions): void;
  /** The new page becomes the only one; every other page closes without a result (but what it holds). */
  reset(path: string, options?: RouteOptions): void;
  /** As `reset`; settles once the new page closes, however it closes (also when a later reset removes it with others). */
  resetForResult<T>(path: string, options?: RouteOptions): Promise<T | undefined>;
  pop(result?: unknown): void;
  canPop(): boolean;
}

type RouteElement = ReactElement<RouteProps>;

interface PageEntry {
  readonly id: number;
  /** The path it shows, as asked for. */
  readonly path: string;
  readonly loggingOut: boolean;
  /** Whether a page lay below it when it opened, which its back button returns to. */
  readonly below: boolean;
  /** Let go once the page can no longer draw. */
  args: unknown;
  /** What the page hands back when it closes without a result of its own (`usePageResult`). */
  held: unknown;
  closed: boolean;
  /** It closed under a reset while covered: its page draws nothing from then on. */
  dropped: boolean;
  settle(result: unknown): void;
  /** Asked first by the system back; true when the page dealt with it. */
  backHandler?: (() => boolean) | undefined;
  /** Tells its page that it was dropped. */
  onDrop?: (() => void) | undefined;
}

/** The page route's transition: every page fades (on iOS only the sign-out route), in on push and out on pop. */
export function pageFade(loggingOut: boolean): AnimationBuilder {
  return (_base, options: { enteringEl: HTMLElement; leavingEl?: HTMLElement; direction?: string }) => {
    const duration = appState.isIOS && !loggingOut ? 0 : PAGE_TRANSITION_MS;
    const entering = createAnimation().addElement(options.enteringEl).beforeRemoveClass('ion-page-invisible');
    if (options.direction === 'back' && options.leavingEl) {
      const leaving = createAnimation().addElement(options.leavingEl).fromTo('opacity', '1', '0');
      return createAnimation().duration(duration).fill('both').addAnimation([entering, leaving]);
    }
    return createAnimation().duration(duration).fill('both').addAnimation(entering.fromTo('opacity', '0', '1'));
  };
}

/** What the router shows at an address that is none of the navigator's open pages. */
const stranger: PageEntry = {
  id: 0,
  path: '',
  loggingOut: false,
  below: false,
  args: undefined,
  held: undefined,
  closed: true,
  dropped: false,
  settle: () => undefined,
};

/** The route of the table that shows a path, as the router would choose it. */
function routeFor(table: readonly RouteElement[], path: string): RouteElement | undefined {
  const routes = table.map((route, index) => ({ id: String(index), path: route.props.path ?? '', caseSensitive: route.props.caseSensitive ?? false }));
  const best = matchRoutes(routes, parsePath(path).pathname ?? '/')?.at(-1);
  return best ? table[Number(best.route.id)] : undefined;
}

/**
 * The open pages, oldest first, and the pages the router was last asked to show. Every change of
 * the pages is made at once; the router follows one step at a time, each once the last has shown,
 * so that its own history never misses one (it takes in only the last of two quick changes) and a
 * page always shows before the next step (a page that shows later attaches to the wrong route).
 */
class PageStack {
  router: UseIonRouterResult;
  /** The routes of the application, from the outlet inside the provider. */
  table: readonly RouteElement[] = [];
  readonly navigator: Navigator;
  private pages: PageEntry[] = [];
  private shown: PageEntry[] = [];
  private waiting: { step: RouterStep<PageEntry>; arrived: boolean } | undefined;
  private lastRouteId: string | undefined;
  private nextId = 1;
  private version = 0;
  private readonly listeners = new Set<() => void>();

  constructor(router: UseIonRouterResult, firstPage: string | undefined) {
    this.router = router;
    this.navigator = navigatorOf(this, undefined);
    // Page 1, open and shown from the start: the router starts at its address.
    if (firstPage !== undefined) {
      this.pages = [this.create(firstPage, {})];
      this.shown = [...this.pages];
    }
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = () => this.version;

  /** The pages the outlet needs routes for: the open ones and those the router still shows. */
  routed(): PageEntry[] {
    return [...new Set([...this.pages, ...this.shown])].filter((entry) => entry !== stranger);
  }

  open(asker: PageEntry | undefined, how: 'push' | 'replace' | 'reset', path: string, options: RouteOptions, settle?: (result: unknown) => void): boolean {
    if (!this.mayChange(asker, how === 'reset')) return false;
    if (!routeFor(this.table, path)) throw new Error(`No route of the route table shows ${path}`);
    if (how === 'replace') this.closeFrom(this.pages.length - 1);
    if (how === 'reset') this.closeFrom(0);
    this.pages.push(this.create(path, options, settle));
    this.changed();
    return true;
  }

  pop(asker: PageEntry | undefined, result?: unknown): void {
    if (!this.canPop(asker)) return;
    this.closeFrom(this.pages.length - 1, result);
    this.changed();
  }

  canPop(asker: PageEntry | undefined): boolean {
    return this.mayChange(asker) && this.pages.length > 1;
  }

  /** A page has begun to show: the router may take the next step. */
  entered(entry: PageEntry): void {
    if (this.waiting?.step.kind === 'back' || this.waiting?.step.page !== entry) return;
    this.waiting = undefined;
    this.step();
  }

  /** The router has shown a route: the end of a step back, or a change of its own (the first page, the browser's buttons). */
  arrived(route: RouteInfo): void {
    if (route.id === this.lastRouteId) return;
    this.lastRouteId = route.id;
    const waiting = this.waiting;
    if (waiting && !waiting.arrived) {
      waiting.arrived = true;
      if (waiting.step.kind !== 'back') return;
    } else {
      this.follow(route);
    }
    this.waiting = undefined;
    this.step();
  }

  /**
   * The system back: the top page first, then one page back. On the first page the application goes
   * to the background, as the platform's own back does; the router's history back is never asked,
   * as it would lead to a page that a reset closed.
   */
  systemBack(leave: () => void): void {
    if (this.pages.at(-1)?.backHandler?.()) return;
    if (this.canPop(undefined)) this.pop(undefined);
    else leave();
  }

  /** Takes the router's next step towards the open pages, unless one is still on its way. */
  step(): void {
    if (this.waiting) return;
    const step = nextRouterStep(this.shown, this.pages);
    if (!step) return;
    this.waiting = { step, arrived: false };
    const fade = pageFade(step.page.loggingOut);
    if (step.kind === 'push') {
      this.shown.push(step.page);
      this.router.push(pagePath(step.page.id, step.page.path), 'forward', 'push', undefined, fade);
    } else if (step.kind === 'replace') {
      for (const entry of step.closing) this.drop(entry);
      this.shown = [...this.shown.slice(0, this.shown.length - 1 - step.closing.length), step.page];
      this.router.push(pagePath(step.page.id, step.page.path), 'forward', 'replace', undefined, fade);
    } else {
      this.shown.pop();
      if (this.router.canGoBack()) {
        this.router.goBack(fade);
      } else {
        this.waiting = undefined;
        this.step();
      }
    }
    this.changed();
  }

  /** Whether a page may change the pages now: the top page, or for a reset any open page; code outside the pages always may. */
  private mayChange(asker: PageEntry | undefined, anyOpenPage = false): boolean {
    if (!asker) return true;
    return anyOpenPage ? this.pages.includes(asker) : this.pages.at(-1) === asker;
  }

  private create(path: string, options: RouteOptions, settle?: (result: unknown) => void): PageEntry {
    let unsettled = settle;
    return {
      id: this.nextId++,
      path,
      loggingOut: options.loggingOut ?? false,
      below: this.pages.length > 0,
      args: options.args,
      held: undefined,
      closed: false,
      dropped: false,
      settle(result) {
        const settleNow = unsettled;
        unsettled = undefined;
        settleNow?.(result);
      },
    };
  }

  /** Closes the pages from `index` up, the top one with `result`; each page without one with what it holds. */
  private closeFrom(index: number, result?: unknown): void {
    for (const closed of this.pages.splice(Math.max(0, index)).reverse()) {
      closed.closed = true;
      closed.settle(result ?? closed.held);
      closed.held = undefined;
      result = undefined;
    }
  }

  /** The router went to a route of its own accord: the pages follow it. */
  private follow(route: RouteInfo): void {
    const index = this.pages.findIndex((entry) => entry.id === pageOf(route.pathname));
    if (index !== -1) {
      // Already where the router is (the first page, as the router starts): nothing to draw again.
      const alreadyShown = index === this.pages.length - 1 && this.shown.length === this.pages.length && this.shown.every((entry, at) => entry === this.pages[at]);
      if (alreadyShown) return;
      this.closeFrom(index + 1);
      this.shown = [...this.pages];
      this.changed();
      return;
    }
    this.shown = [...this.pages, stranger];
    // An address of no route: the next step leaves it. Any other opens as a page without arguments,
    // at an address of its own, in place of the one the router left.
    const path = pathOf(route.pathname) + (route.search ?? '');
    if (!routeFor(this.table, path)) return;
    if (route.routeAction !== 'push') this.closeFrom(this.pages.length - 1);
    this.pages.push(this.create(path, {}));
    this.shown = [...this.pages.slice(0, -1), stranger];
    this.changed();
  }

  /** A page that closed under a reset, never to show again: its page lets go of what it holds. */
  private drop(entry: PageEntry): void {
    if (entry === stranger || !entry.closed) return;
    entry.dropped = true;
    entry.args = undefined;
    entry.onDrop?.();
  }

  private changed(): void {
    this.version += 1;
    for (const listener of this.listeners) listener();
  }
}

function navigatorOf(stack: PageStack, asker: PageEntry | undefined): Navigator {
  const forResult = <T,>(how: 'push' | 'reset', path: string, options: RouteOptions = {}) =>
    new Promise<T | undefined>((resolve) => {
      if (!stack.open(asker, how, path, options, (result) => resolve(result as T | undefined))) resolve(undefined);
    });
  return {
    push: (path, options = {}) => stack.open(asker, 'push', path, options),
    pushForResult: (path, options) => forResult('push', path, options),
    replace: (path, options = {}) => void stack.open(asker, 'replace', path, options),
    reset: (path, options = {}) => void stack.open(asker, 'reset', path, options),
    resetForResult: (path, options) => forResult('reset', path, options),
    pop: (result) => stack.pop(asker, result),
    canPop: () => stack.canPop(asker),
  };
}

const NavigatorContext = createContext<PageStack | undefined>(undefined);
/** The page a route of the outlet shows. */
const RoutedPageContext = createContext<PageEntry | undefined>(undefined);
const PageContext = createContext<{ entry: PageEntry; navigator: Navigator } | undefined>(undefined);

/** The outlet among the provider's children, and the routes of its table. */
function outletOf(children: ReactNode): { outlet: ReactElement<{ children?: ReactNode }>; table: RouteElement[] } {
  const outlet = Children.toArray(children).find((child) => isValidElement(child) && child.type === IonRouterOutlet);
  if (!isValidElement<{ children?: ReactNode }>(outlet)) throw new Error('NavigatorProvider must hold the IonRouterOutlet of the route table');
  const routes = Children.toArray(outlet.props.children).flatMap((child) =>
    isValidElement<{ children?: ReactNode }>(child) && child.type === Routes ? Children.toArray(child.props.children) : [child],
  );
  const table = routes.filter((route): route is RouteElement => isValidElement<RouteProps>(route) && route.type === Route && route.props.path !== undefined);
  return { outlet, table };
}

/** The outlet with one route for each page: the route of the table that shows its path, under the page's number. */
function withPageRoutes(children: ReactNode, outlet: ReactElement<{ children?: ReactNode }>, table: readonly RouteElement[], pages: readonly PageEntry[]): ReactNode {
  const routes = pages.flatMap((entry) => {
    const route = routeFor(table, entry.path);
    if (!route) return [];
    const page = route.props.element;
    const framed = isValidElement(page) && page.type === CustomPageRoute ? page : <CustomPageRoute>{page}</CustomPageRoute>;
    const element = <RoutedPageContext.Provider value={entry}>{framed}</RoutedPageContext.Provider>;
    return [cloneElement(route, { key: entry.id, path: pagePath(entry.id, route.props.path ?? ''), element })];
  });
  return Children.map(children, (child) =>
    isValidElement(child) && child.type === IonRouterOutlet ? cloneElement(outlet, undefined, <Routes>{routes}</Routes>) : child,
  );
}

/** Only a phone has a system back that can leave the application. */
function leaveApplication(): void {
  if (Capacitor.isNativePlatform()) App.minimizeApp().catch(() => undefined);
}

/**
 * Inside the router, around its outlet and its route table: gives every page the navigator, and
 * the outlet one route for each page, under the page's own address. With `firstPage` (a path of
 * the table) that page is open from the start, drawn with the outlet's first drawing, for a router
 * that starts at `firstPageAddress(firstPage)`; without it, the pages follow wherever the router starts.
 */
export function NavigatorProvider({ firstPage, children }: { firstPage?: string; children: ReactNode }) {
  const router = useIonRouter();
  const [stack] = useState(() => new PageStack(router, firstPage));
  stack.router = router;
  const { outlet, table } = useMemo(() => outletOf(children), [children]);
  stack.table = table;
  const version = useSyncExternalStore(stack.subscribe, stack.getVersion);
  useEffect(() => stack.arrived(router.routeInfo), [stack, router.routeInfo]);
  // Once the routes of a change are drawn, the router may go there.
  useEffect(() => stack.step(), [stack, version]);
  useEffect(() => {
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(10, () =>
        stack.systemBack(leaveApplication),
      );
    };
    document.addEventListener('ionBackButton', onBack);
    // The phone sends its back button to the page only while someone listens to it.
    const native = Capacitor.isNativePlatform() ? App.addListener('backButton', () => undefined) : undefined;
    return () => {
      document.removeEventListener('ionBackButton', onBack);
      void native?.then((handle) => handle.remove());
    };
  }, [stack]);
  const pages = useMemo(() => stack.routed(), [stack, version]);
  const routed = useMemo(() => withPageRoutes(children, outlet, table, pages), [children, outlet, table, pages]);
  return <NavigatorContext.Provider value={stack}>{routed}</NavigatorContext.Provider>;
}

/**
 * The frame of one page: its route element is the page, wrapped in this (the provider wraps a page
 * that is not). The page draws an `IonPage` (`VSDScaffold` does): the navigator's next step waits
 * until it shows, as the outlet would give a page that shows later to the wrong route.
 */
export function CustomPageRoute({ children }: { children: ReactNode }) {
  const stack = useContext(NavigatorContext);
  const routed = useContext(RoutedPageContext);
  const [entry, setEntry] = useState(routed);
  const value = useMemo(() => (stack && entry ? { entry, navigator: navigatorOf(stack, entry) } : undefined), [stack, entry]);
  useEffect(() => {
    if (!entry) return;
    if (entry.dropped) setEntry(undefined);
    entry.onDrop = () => setEntry(undefined);
    return () => {
      entry.onDrop = undefined;
    };
  }, [entry]);
  useIonViewWillEnter(() => {
    if (stack && entry) stack.entered(entry);
  }, [stack, entry]);
  // Whatever the outlet keeps of a closed page once it has left, the page draws nothing.
  useIonViewDidLeave(() => {
    if (!entry?.closed) return;
    entry.args = undefined;
    setEntry(undefined);
  }, [entry]);
  // A page on its own, outside the application's router (as in the test page).
  if (!stack) return children;
  return value ? <PageContext.Provider value={value}>{children}</PageContext.Provider> : null;
}

/** The navigator of the page drawing this (see `Navigator`); absent outside the application's router. */
export function useNavigator(): Navigator | undefined {
  const page = useContext(PageContext);
  const stack = useContext(NavigatorContext);
  return page?.navigator ?? stack?.navigator;
}

/** The address the router starts at for a provider whose `firstPage` is `path`. */
export function firstPageAddress(path: string): string {
  return pagePath(1, path);
}

/** Whether the page drawing this has a page below it, which its back button returns to. */
export function useCanGoBack(): boolean {
  return useContext(PageContext)?.entry.below ?? false;
}

/** What the page was opened with. */
export function usePageArguments<T>(): T | undefined {
  return useContext(PageContext)?.entry.args as T | undefined;
}

/**
 * Sets what the page hands back to its opener when it closes without a result of its own, however
 * it closes (its back button, the system back, a replacement or reset, the browser's back); the
 * latest value given counts.
 */
export function usePageResult<T>(): (result: T) => void {
  const entry = useContext(PageContext)?.entry;
  return useCallback(
    (result: T) => {
      if (entry && !entry.closed) entry.held = result;
    },
    [entry],
  );
}

/** Lets the page answer the system back first: the handler returns true when it dealt with it. */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(PageContext)?.entry;
  useEffect(() => {
    if (!entry) return;
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }, [entry, handler]);
}
