import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import { IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { lazy, StrictMode, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { Route, Routes } from 'react-router-dom';
import { setRootNavigator } from './appNavigator';
import { CustomPageRoute, NavigatorProvider, useNavigator, usePageArguments } from './CustomPageRoute';
import { lockCoverStore } from './lockCover';
import type { LoginArguments } from '../features/signIn/loginFlow';
import { setPlatform, type Platform } from '../platform/platform';
import { createWebPlatform } from '../platform/web';
import type { StartedApp, StartOptions } from './startUp';
import { userState } from '../utils/userState';
import type { FirstScreen } from '../features/signIn/signInRules';
import { useAppTheme, useLocale, useStore } from '../widgets/hooks/useStore';
import { AppRoot } from './AppRoot';
import { FrameworkErrorBoundary } from './FrameworkErrorBoundary';
import { NotificationHandler } from './NotificationHandler';
import { ACCOUNTS_LIST_PATH, type AccountsListArguments } from '../features/accounts/accountsListRoute';
import { ATTACHMENT_PICKER_PATH } from '../features/attachments/attachmentPickerRoute';
import { BROWSER_PATH } from '../features/browser/browserRoute';
import { CREATE_REQUEST_PATH } from '../features/createRequest/createRequestRoute';
import { LANDING_PATH, type LandingArguments } from '../features/main/landingRoute';
import { LOGIN_PATH } from '../features/signIn/loginRoute';
import { PRE_LOGIN_PATH } from '../features/signIn/preLoginRoute';
import { REQUEST_DETAILS_PATH } from '../features/requestDetails/requestDetailsRoute';
import { SIGN_UP_PATH, type SignUpArguments } from '../features/signUp/signUpRoute';
import { inertBesideCover } from './inertBesideCover';

// Every screen is a route-level chunk, fetched on first navigation, and so is the start-up with
// the core it brings: the first paint is the application's colour, drawn before any of it loads.
//   const RequestsScreen = lazy(() => import('../features/requests/RequestsScreen').then((m) => ({ default: m.RequestsScreen })));
//   <Route path="/requests" element={<Page screen={() => <RequestsScreen />} />} />
// A lazy screen's Ionic components and overlays load with it (scripts/ionicChunks.mjs); what this
// file, the root and the splash import statically loads before the first paint, so anything the
// first paint does not draw (toast host, stored settings, dialogs, texts) is imported with import().
// `npm test` fails when the first page outgrows its budget (`npm run size`).
const loginScreen = () => import('../features/signIn/LoginScreen');
const LoginScreen = lazy(() => loginScreen().then((m) => ({ default: m.LoginScreen })));
const PreLoginScreen = lazy(() => import('../features/signIn/PreLoginScreen').then((m) => ({ default: m.PreLoginScreen })));
const AccountsListScreen = lazy(() => import('../features/accounts/AccountsListScreen').then((m) => ({ default: m.AccountsListScreen })));
const UserLandingScreen = lazy(() => import('../features/main/UserLandingScreen').then((m) => ({ default: m.UserLandingScreen })));
const Browser = lazy(() => import('../features/browser/Browser').then((m) => ({ default: m.Browser })));
const AttachmentPickerScreen = lazy(() => import('../features/attachments/AttachmentPickerScreen').then((m) => ({ default: m.AttachmentPickerScreen })));
const LockCover = lazy(() => import('./LockCover').then((m) => ({ default: m.LockCover })));
const UserSignupScreen = lazy(() => import('../features/signUp/UserSignupScreen').then((m) => ({ default: m.UserSignupScreen })));
const CreateRequestScreen = lazy(() => import('../features/createRequest/CreateRequestScreen').then((m) => ({ default: m.CreateRequestScreen })));
const RequestDetailsScreen = lazy(() => import('../features/requestDetails/RequestDetailsScreen').then((m) => ({ default: m.RequestDetailsScreen })));

/** What the application object asks of the start-up module once it runs. */
type AppServices = Pick<
  typeof import('./startUp'),
    | 'chooseFirstScreen'
  | 'trackStartScreen'
  | 'readStoredLocale'
  | 'reportFrameworkError'
  | 'applicationTitle'
  | 'removeBadge'
  | 'observeLifecycle'
  | 'unlockAgain'
>;

function PageArguments<T>({ screen }: { screen: (args: T | undefined) => ReactNode }) {
  return screen(usePageArguments<T>());
}

/** One page of the route table: the page route, the framework-error boundary and the screen's chunk. */
function page<T>(services: AppServices, screen: (args: T | undefined) => ReactNode) {
  return (
    <CustomPageRoute>
      <FrameworkErrorBoundary onError={services.reportFrameworkError}>
        <Suspense fallback={null}>
          <PageArguments screen={screen} />
        </Suspense>
      </FrameworkErrorBoundary>
    </CustomPageRoute>
  );
}

const NO_ARGUMENTS: LoginArguments = Object.freeze({});

function FirstScreenOf({ first }: { first: FirstScreen }) {
  const [loginArguments] = useState<LoginArguments>(() => (first.location === 'login' ? { loginId: first.loginId, webLogin: false } : NO_ARGUMENTS));
  const screen =
    first.location === 'login' ? (
      <LoginScreen args={loginArguments} />
    ) : first.location === 'accounts_list' ? (
      <AccountsListScreen accounts={first.accounts} />
    ) : (
      <PreLoginScreen />
    );
  return (
    <>
      {screen}
      <NotificationHandler />
    </>
  );
}

/** Hands the router's navigator to those that navigate from outside any page. */
function RootNavigator() {
  const navigator = useNavigator();
  useEffect(() => {
    if (navigator) setRootNavigator(navigator);
  }, [navigator]);
  return null;
}

/**
 * The application object: the locale (the stored language once read), the first screen chosen
 * from what start-up read, and the one router with the route table. Every drawing with a new theme
 * or locale announces the first screen again.
 */
function MyApp({ started, services }: { started: StartedApp; services: AppServices }) {
  const theme = useAppTheme();
  const locale = useLocale();
  // Its inputs are fixed at start-up: every drawing would choose the same.
  const [first] = useState(() => services.chooseFirstScreen(started.lastLoginId, started.savedAccounts));
  useEffect(() => {
    userState.locale = { languageCode: 'en', countryCode: 'US' };
    let open = true;
    void services.readStoredLocale().then((stored) => {
      if (open && stored) userState.locale = stored;
    });
    services.removeBadge();
    const stopObserving = services.observeLifecycle();
    return () => {
      open = false;
      stopObserving();
    };
  }, [services]);
  useEffect(() => services.trackStartScreen(first.location), [services, first, theme, locale]);
  useEffect(() => {
    document.title = services.applicationTitle();
  }, [services, locale]);
  const locked = useStore(lockCoverStore);
  const outlet = useRef<HTMLIonRouterOutletElement>(null);
  // Nothing behind the cover, overlays included, takes a tap, the focus or a screen reader.
  useEffect(() => {
    const app = outlet.current?.closest('ion-app');
    if (!locked || !app) return undefined;
    return inertBesideCover(app, '.lock-cover, .lock-cover-pending');
  }, [locked]);
  return (
    <IonReactRouter>
      <NavigatorProvider>
        <RootNavigator />
        {locked && (
          <Suspense fallback={<div className="app-splash lock-cover-pending" style={{ position: 'fixed', inset: 0, zIndex: 30000, background: '#448aff' }} />}>
            <LockCover onUnlock={services.unlockAgain} />
          </Suspense>
        )}
        <IonRouterOutlet ref={outlet}>
          <Routes>
            <Route path={LOGIN_PATH} element={page(services, (args: LoginArguments | undefined) => <LoginScreen args={args ?? NO_ARGUMENTS} />)} />
            <Route path={PRE_LOGIN_PATH} element={page(services, () => <PreLoginScreen />)} />
            <Route
              path={ACCOUNTS_LIST_PATH}
              element={page(services, (args: AccountsListArguments | undefined) => <AccountsListScreen accounts={args?.accounts ?? []} />)}
            />
            <Route
              path={LANDING_PATH}
              element={page(services, (args: LandingArguments | undefined) =>
                // A new main screen for each sign-in, even where the router would keep the old one.
                args ? <UserLandingScreen key={args.landingKey} {...args} /> : null,
              )}
            />
            <Route path={BROWSER_PATH} element={page(services, () => <Browser />)} />
            <Route path={ATTACHMENT_PICKER_PATH} element={page(services, () => <AttachmentPickerScreen />)} />
            <Route path={CREATE_REQUEST_PATH} element={page(services, () => <CreateRequestScreen />)} />
            <Route path={REQUEST_DETAILS_PATH} element={page(services, () => <RequestDetailsScreen />)} />
            <Route
              path={SIGN_UP_PATH}
              element={page(services, (args: SignUpArguments | undefined) => <UserSignupScreen address={args?.address ?? ''} />)}
            />
            <Route path="/" element={page(services, () => <FirstScreenOf first={first} />)} />
          </Routes>
        </IonRouterOutlet>
      </NavigatorProvider>
    </IonReactRouter>
  );
}

/** The application's colour, while start-up runs. */
function Splash() {
  return <div className="app-splash" style={{ position: 'fixed', inset: 0, background: '#448aff' }} />;
}

/**
 * Starts the application on a platform: the first paint at once, then the start-up sequence, then
 * the application object, whose first screen always shows (start-up never fails).
 */
export async function main(runtime: Platform, options: StartOptions = {}): Promise<void> {
  setPlatform(runtime);
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  const root = createRoot(element);
  root.render(
    <AppRoot>
      <Splash />
    </AppRoot>,
  );
  // The login screen is the likeliest first screen: fetched beside the start-up.
  loginScreen().catch(() => undefined);
  const startUp = await import('./startUp');
  const started = await startUp.runStartUp(options);
  // Every start shows the first screen, whatever address the page was left at.
  window.history.replaceState(null, '', `${import.meta.env.BASE_URL}${window.location.search}`);
  root.render(
    <StrictMode>
      <AppRoot>
        <MyApp started={started} services={startUp} />
      </AppRoot>
    </StrictMode>,
  );
  await startUp.finishStartUp(started);
}

// The test page starts the application itself, on its test platform.
if (import.meta.env.MODE !== 'harness') {
  setupIonicReact({ mode: 'md' });
  main(createWebPlatform()).catch((error: unknown) => console.error('Unhandled main exception', error));
}
