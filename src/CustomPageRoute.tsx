// The navigator of the application: push, replace, reset to one page and pop, every change with the
// page route's fade. Arguments that are not text travel in memory with their page, never in the
// address; a page opened for a result settles its Promise when it closes, empty without a result.
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createAnimation, useIonRouter, useIonViewWillEnter, type AnimationBuilder, type RouteInfo, type UseIonRouterResult } from '@ionic/react';
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { appState } from './userState';

/** The toolkit's standard page-transition time. */
export const PAGE_TRANSITION_MS = 300;

export interface RouteOptions {
  /** Records, callbacks and anything else that is not text, read by the page with `usePageArguments`. */
  args?: unknown;
  /** The route that leaves the main screen at sign-out; it fades on iOS too. */
  loggingOut?: boolean;
}

export interface Navigator {
  push(path: string, options?: RouteOptions): void;
  /** Settles when the page closes: with what it popped, or with nothing. */
  pushForResult<T>(path: string, options?: RouteOptions): Promise<T | undefined>;
  /** The new page takes the place of the top one, which closes without a result. */
  replace(path: string, options?: RouteOptions): void;
  /** The new page becomes the only one; every other page closes without a result. */
  reset(path: string, options?: RouteOptions): void;
  pop(result?: unknown): void;
  canPop(): boolean;
}

interface PageEntry {
  args: unknown;
  loggingOut: boolean;
  settle(result: unknown): void;
  /** Asked first by the system back; true when the page dealt with it. */
  backHandler?: (() => boolean) | undefined;
  /** The router's id of the history entry; going back to it gives the same id again. */
  routeId?: string;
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

/** The open pages, oldest first, kept beside the router's history by its route ids. */
class PageStack implements Navigator {
  private entries: PageEntry[] = [];
  private pending: PageEntry | undefined;
  private resetting = false;
  router: UseIonRouterResult;

  constructor(router: UseIonRouterResult) {
    this.router = router;
  }

  private open(options: RouteOptions, settle: (result: unknown) => void = () => undefined): PageEntry {
    // A page asked for before the last one showed (a double tap) never gets an entry of its own.
    this.pending?.settle(undefined);
    let settled = false;
    this.pending = {
      args: options.args,
      loggingOut: options.loggingOut ?? false,
      settle(result) {
        if (settled) return;
        settled = true;
        settle(result);
      },
    };
    return this.pending;
  }

  push(path: string, options: RouteOptions = {}): void {
    this.open(options);
    this.router.push(path, 'forward', 'push', undefined, pageFade(options.loggingOut ?? false));
  }

  pushForResult<T>(path: string, options: RouteOptions = {}): Promise<T | undefined> {
    return new Promise((resolve) => {
      this.open(options, (result) => resolve(result as T | undefined));
      this.router.push(path, 'forward', 'push', undefined, pageFade(options.loggingOut ?? false));
    });
  }

  replace(path: string, options: RouteOptions = {}): void {
    this.open(options);
    this.router.push(path, 'forward', 'replace', undefined, pageFade(options.loggingOut ?? false));
  }

  reset(path: string, options: RouteOptions = {}): void {
    this.open(options);
    this.resetting = true;
    this.router.navigateRoot(path, pageFade(options.loggingOut ?? false));
  }

  pop(result?: unknown): void {
    if (!this.router.canGoBack()) return;
    const top = this.entries.at(-1);
    top?.settle(result);
    this.router.goBack(pageFade(top?.loggingOut ?? false));
  }

  canPop(): boolean {
    return this.router.canGoBack();
  }

  /** Whether a page has one below it to go back to; the router's answer is about the top page only. */
  hasPageBelow(entry: PageEntry | undefined): boolean {
    const index = entry === undefined ? -1 : this.entries.indexOf(entry);
    return index === -1 ? this.canPop() : index > 0;
  }

  /** The entry of a route: known, or the one just opened, or a bare one for a page reached by its address. */
  entryFor(route: RouteInfo): PageEntry {
    const known = this.entries.find((entry) => entry.routeId === route.id);
    if (known) return known;
    if (this.resetting) this.closeFrom(0);
    else if (route.routeAction === 'replace') this.closeFrom(this.entries.length - 1);
    this.resetting = false;
    const entry = this.pending ?? this.open({});
    this.pending = undefined;
    entry.routeId = route.id;
    this.entries.push(entry);
    return entry;
  }

  /** The router has shown a route: every page above it has closed, without a result unless it popped one. */
  arrived(route: RouteInfo): void {
    this.closeFrom(this.entries.indexOf(this.entryFor(route)) + 1);
  }

  private closeFrom(index: number): void {
    for (const closed of this.entries.splice(Math.max(0, index))) closed.settle(undefined);
  }

  /**
   * The system back: the top page first, then one page back. On the first page the application goes
   * to the background, as the platform's own back does; the router's history back is never asked,
   * as it would lead to a page that a reset closed.
   */
  systemBack(leave: () => void): void {
    if (this.entries.at(-1)?.backHandler?.()) return;
    if (this.canPop()) this.pop();
    else leave();
  }
}

/** Only a phone has a system back that can leave the application. */
function leaveApplication(): void {
  if (Capacitor.isNativePlatform()) App.minimizeApp().catch(() => undefined);
}

const NavigatorContext = createContext<PageStack | undefined>(undefined);
const PageContext = createContext<PageEntry | undefined>(undefined);

/** Inside the router, around its outlet: gives every page the navigator. */
export function NavigatorProvider({ children }: { children: ReactNode }) {
  const router = useIonRouter();
  const [stack] = useState(() => new PageStack(router));
  stack.router = router;
  useEffect(() => stack.arrived(router.routeInfo), [stack, router.routeInfo]);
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
  return <NavigatorContext.Provider value={stack}>{children}</NavigatorContext.Provider>;
}

/** The route of one page of the route table: its element is the page, wrapped in this. */
export function CustomPageRoute({ children }: { children: ReactNode }) {
  const stack = useContext(NavigatorContext);
  const [entry, setEntry] = useState(() => stack?.entryFor(stack.router.routeInfo));
  // The router may show a page again for a later visit: it then belongs to that visit's entry.
  useIonViewWillEnter(() => {
    if (stack) setEntry(stack.entryFor(stack.router.routeInfo));
  });
  return <PageContext.Provider value={entry}>{children}</PageContext.Provider>;
}

/** The navigator; absent outside the application's router (a component on its own, as in the test page). */
export function useNavigator(): Navigator | undefined {
  return useContext(NavigatorContext);
}

/** Whether the page drawing this has a page below it, which its back button returns to. */
export function useCanGoBack(): boolean {
  const stack = useContext(NavigatorContext);
  const entry = useContext(PageContext);
  return stack?.hasPageBelow(entry) ?? false;
}

/** What the page was opened with. */
export function usePageArguments<T>(): T | undefined {
  return useContext(PageContext)?.args as T | undefined;
}

/** Lets the page answer the system back first: the handler returns true when it dealt with it. */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(PageContext);
  useEffect(() => {
    if (!entry) return;
    entry.backHandler = handler;
    return () => {
      if (entry.backHandler === handler) entry.backHandler = undefined;
    };
  }, [entry, handler]);
}
