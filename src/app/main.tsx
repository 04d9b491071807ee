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
import { CustomPageRoute, firstPageAddress, NavigatorProvider, useNavigator, usePageArguments } from './CustomPageRoute';
import { lockCoverStore } from './lockCover';
import type { LoginArguments } from '../features/signIn/loginFlow';
import { repositoryDatabase, repositoryDatabaseMayExist } from '../data/database';
import { setPlatform, type Platform } from '../platform/platform';
import { createWebPlatform, prefetchSignInServices } from '../platform/web';
import * as startUp from './startUp';
import type { StartOptions } from './startUp';
import { pageChunk } from './pageChunk';
import { Preferences } from '../utils/Preferences';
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
import { PreLoginScreen } from '../features/signIn/PreLoginScreen';
import { REQUEST_DETAILS_PATH } from '../features/requestDetails/requestDetailsRoute';
import { REQUEST_ACTIVITY_PATH } from '../features/requestDetails/requestActivityRoute';
import { SIGN_UP_PATH, type SignUpArguments } from '../features/signUp/signUpRoute';
import { OPTION_PICKER_PATH } from '../widgets/forms/optionPickerRoute';
import { TABLE_PICKER_PATH } from '../widgets/forms/tablePickerRoute';
import { inertBesideCover } from './inertBesideCover';
import { holdBackWhileLocked } from './lockedBack';
import { loadMainScreen } from './screenLoads';

// Every screen is a route-level chunk, fetched on first navigation or ahead of it (the likeliest
// first screen, beside the start-up); the start-up comes with this entry, and the first paint, the
// application's colour, is index.html's own, drawn before any script loads. The pre-login screen,
// a new install's first screen, comes with the entry too: its code is mostly the sign-in kit the
// other first screens use as well, and a score of small chunks costs a phone more than their bytes.
//   const requestsScreen = pageChunk(() => import('../features/requests/RequestsScreen').then((m) => m.RequestsScreen));
//   <Route path="/requests" element={<Page screen={() => <requestsScreen.Screen />} />} />
// A lazy screen's Ionic components and overlays load with it (scripts/ionicChunks.mjs); what this
// file, the start-up and the root import statically loads before the first screen, so anything the
// first screen does not use (toast host, dialogs, the client) is imported with import(); the
// database's engine is a worker, started by the first open.
// `npm test` fails when the first screen outgrows its budget (`npm run size`).
const loginScreen = pageChunk(() => import('../features/signIn/LoginScreen').then((m) => m.LoginScreen));
const accountsListScreen = pageChunk(() => import('../features/accounts/AccountsListScreen').then((m) => m.AccountsListScreen));
const mainScreen = pageChunk(() => loadMainScreen().then((m) => m.UserLandingScreen));
const browser = pageChunk(() => import('../features/browser/Browser').then((m) => m.Browser));
const signUpScreen = pageChunk(() => import('../features/signUp/UserSignupScreen').then((m) => m.UserSignupScreen));
const createRequestScreen = pageChunk(() => import('../features/createRequest/CreateRequestScreen').then((m) => m.CreateRequestScreen));
const attachmentPickerScreen = pageChunk(() => import('../features/attachments/AttachmentPickerScreen').then((m) => m.AttachmentPickerScreen));
const optionPicker = pageChunk(() => import('../widgets/forms/OptionPicker').then((m) => m.OptionPicker));
const tablePicker = pageChunk(() => import('../widgets/forms/TablePicker').then((m) => m.TablePicker));
const requestDetailsScreen = pageChunk(() => import('../features/requestDetails/RequestDetailsScreen').then((m) => m.RequestDetailsScreen));
const requestActivityScreen = pageChunk(() => import('../features/requestDetails/RequestActivityScreen').then((m) => m.RequestActivityScreen));
const LoginScreen = loginScreen.Screen;
const AccountsListScreen = accountsListScreen.Screen;
const UserLandingScreen = mainScreen.Screen;
const Browser = browser.Screen;
const UserSignupScreen = signUpScreen.Screen;
const CreateRequestScreen = createRequestScreen.Screen;
const RequestDetailsScreen = requestDetailsScreen.Screen;
const RequestActivityScreen = requestActivityScreen.Screen;
const AttachmentPickerScreen = attachmentPickerScreen.Screen;
const OptionPicker = optionPicker.Screen;
const TablePicker = tablePicker.Screen;
const LockCover = lazy(() => import('./LockCover').then((m) => ({ default: m.LockCover })));

/** What the application object asks of the start-up module once it runs. */
type AppServices = Pick<
  typeof startUp,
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
function MyApp({ first, services }: { first: FirstScreen; services: AppServices }) {
  const theme = useAppTheme();
  const locale = useLocale();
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
      <NavigatorProvider firstPage="/">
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
            <Route path={OPTION_PICKER_PATH} element={page(services, () => <OptionPicker />)} />
            <Route path={TABLE_PICKER_PATH} element={page(services, () => <TablePicker />)} />
            <Route path={CREATE_REQUEST_PATH} element={page(services, () => <CreateRequestScreen />)} />
            <Route path={REQUEST_DETAILS_PATH} element={page(services, () => <RequestDetailsScreen />)} />
            <Route path={REQUEST_ACTIVITY_PATH} element={page(services, () => <RequestActivityScreen />)} />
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

/**
 * The code of the likeliest first screen, fetched beside the start-up: after a sign-in the login
 * screen, the main screen it leads to and what the sign-in between them loads; else the saved
 * accounts when a database may hold some (the pre-login screen is in already). Start-up reads the
 * same setting again in its turn and chooses.
 */
async function prefetchFirstScreen(): Promise<void> {
  const lastLoginId = await new Preferences().getLastLoginId();
  if (lastLoginId !== undefined && lastLoginId >= 1) {
    // The account is in the database, whose engine takes the longest and loads beside this
    // thread: it starts opening first, and start-up reads the accounts from it in its turn.
    repositoryDatabase().catch(() => undefined);
    await Promise.all([loginScreen.fetch(), mainScreen.fetch(), prefetchSignInServices(), import('./themeSelection')]);
    return;
  }
  if (await repositoryDatabaseMayExist()) await accountsListScreen.fetch();
}

/** The chunk of the first screen chosen; the pre-login screen comes with this entry. */
function fetchFirstScreen(first: FirstScreen): Promise<unknown> {
  if (first.location === 'login') return loginScreen.fetch();
  if (first.location === 'accounts_list') return accountsListScreen.fetch();
  return Promise.resolve();
}

/**
 * Starts the application on a platform: the start-up sequence, then the application object, whose
 * first screen always shows (start-up never fails). Until then the page shows the application's
 * colour, drawn by index.html before any script runs.
 */
export async function main(runtime: Platform, options: StartOptions = {}): Promise<void> {
  setPlatform(runtime);
  const element = document.getElementById('root');
  if (!element) throw new Error('The page has no #root element');
  // Before the router exists, so that a step back under the lock cover never reaches it.
  holdBackWhileLocked(lockCoverStore);
  const root = createRoot(element);
  prefetchFirstScreen().catch(() => undefined);
  const started = await startUp.runStartUp(options);
  // Its inputs are fixed at start-up: every drawing of the application object would choose the same.
  const first = startUp.chooseFirstScreen(started.lastLoginId, started.savedAccounts);
  // In before the application object draws it, so that it draws at once.
  await fetchFirstScreen(first).catch(() => undefined);
  // Every start shows the first screen, whatever address the page was left at: the router starts
  // on the first page, open from the start.
  window.history.replaceState(null, '', `${import.meta.env.BASE_URL}${firstPageAddress('/').slice(1)}${window.location.search}`);
  root.render(
    <StrictMode>
      <AppRoot>
        <MyApp first={first} services={startUp} />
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
