// The start-up sequence before the application object exists, and what the application object
// asks of the services once it runs. It comes with the entry, so it brings only what the steps and
// the first screen use: the repository, the client and the link handlers load when a step or a
// link needs them, and a new install opens no database.
// An optional service that fails (analytics, crash reporting, push, one bad localization table) is
// logged and start-up goes on, so a first screen always shows.
import { readSavedAccounts } from '../data/onDemand';
import type { Account } from '../model/Account';
import type { PushMessage } from '../platform/push/PushMessaging';
import { platform } from '../platform/platform';
import { AppColors, AppTheme, themeNotifier } from './theme';
import { appState, type AppLocale } from '../utils/userState';
import { Analytics, type AnalyticsSinkFactory } from '../utils/analytics/Analytics';
import { AnalyticsEvent, type StartScreenLocation } from '../utils/analytics/AnalyticsEvent';
import { Localization } from '../utils/Localization';
import { NotificationHandler } from '../utils/NotificationHandler';
import { FileLogTree } from '../utils/logging/FileLogTree';
import { LogTrees } from '../utils/logging/LogTrees';
import { LogUtils } from '../utils/logging/LogUtils';
import { Preferences } from '../utils/Preferences';

export { chooseFirstScreen } from '../features/signIn/signInRules';

const linkHandlers = () => import('./linkHandlers');
export { observeLifecycle, unlockAgain } from './lifecycleLock';

/** Clears the app icon's badge when the application object opens. */
export const removeBadge = (): void => NotificationHandler.removeBadge();

/** The application's colour, of the status bar and of the first page. */
export const APPLICATION_COLOUR = 0xff448aff;

export interface StartOptions {
  /** The analytics client; by default the service's (none without a project token). */
  analyticsSink?: AnalyticsSinkFactory;
}

/** What the application object is made with. */
export interface StartedApp {
  lastLoginId: number | undefined;
  savedAccounts: Account[] | undefined;
  launchLink: string | undefined;
}

/** Logged like every error nobody else caught, and printed; start-up goes on. */
function unhandled(message: string, error: unknown): void {
  LogUtils.logException(message, error);
  console.error(message, error);
}

async function optional<T>(what: string, step: () => Promise<T> | T, fallback: T): Promise<T> {
  try {
    return await step();
  } catch (error) {
    unhandled(`Start-up step failed: ${what}`, error);
    return fallback;
  }
}

/** An error of the screen framework: to crash reporting, which is the log where there is no crash service. */
export function reportFrameworkError(error: unknown, componentStack?: string): void {
  const reporting = platform().crashReporting;
  if (reporting) reporting.recordFrameworkError(error, componentStack);
  else LogUtils.logException('Framework error', error, componentStack);
}

/** Every error that nothing else caught is logged and printed, and reported where there is a crash service. */
function guardWindow(): void {
  const report = (error: unknown) => {
    unhandled('Unhandled main exception', error);
    platform().crashReporting?.recordFrameworkError(error);
  };
  window.addEventListener('error', (event) => report(event.error ?? event.message));
  window.addEventListener('unhandledrejection', (event) => report(event.reason));
}

async function plantFileLog(logFilePath: Promise<string>): Promise<void> {
  // Emptied first: the queue of the log file keeps the new file's lines after the emptying.
  LogUtils.clearDebugLogFiles().catch((error: unknown) => unhandled('The log folder could not be emptied', error));
  LogTrees.plantTree(new FileLogTree(await logFilePath));
}

async function readLaunchLink(): Promise<string | undefined> {
  try {
    const link = await platform().deepLinks.getLaunchLink();
    if (!link) return undefined;
    if (URL.canParse(link)) return link;
    LogUtils.logException('Format exception parsing initial URI', new URIError(`Not a link: ${link}`));
  } catch (error) {
    LogUtils.logException('General exception parsing initial URI', error);
  }
  return undefined;
}

/** A link or message handed to its handler, which loads with the first one; what fails reaches the guarded zone. */
function handle<T>(handler: (handlers: Awaited<ReturnType<typeof linkHandlers>>, value: T) => Promise<void>): (value: T) => void {
  return (value) => void linkHandlers().then((handlers) => handler(handlers, value));
}

function subscribePush(): void {
  const push = platform().push;
  if (appState.isIOS) push.requestPermission().catch((error: unknown) => unhandled('Push permission could not be asked', error));
  const systemMessage = handle((handlers, message: PushMessage) => handlers.handleSystemMessage(message));
  push.onMessageOpenedApp((message) => {
    LogUtils.d(`onLaunch/onResume: ${JSON.stringify(message)}`);
    systemMessage(message);
  });
  push.onMessage(handle((handlers, message: PushMessage) => handlers.handleForegroundMessage(message)));
}

/**
 * The reads of later steps that depend on no step before them, started together at once so that
 * they overlap; each step still waits for its own, in its turn, and reports its own failure.
 */
function startReads() {
  const start = <T>(read: () => Promise<T>) => Promise.resolve().then(read);
  const reads = {
    // Makes the log folder when missing; emptying it, which the step starts first, empties only its files.
    logFilePath: start(() => LogUtils.getLogFilePath()),
    localization: start(() => Localization.initializeLocalizationValues()),
    savedAccounts: start(readSavedAccounts),
    device: start(() => platform().deviceInfo.getInfo()),
  };
  for (const read of Object.values(reads)) read.catch(() => undefined);
  return reads;
}

/** The start-up sequence up to the application object; it never fails. */
export async function runStartUp(options: StartOptions = {}): Promise<StartedApp> {
  const reads = startReads();
  await optional('status bar', () => AppColors.setStatusBarColor('light', APPLICATION_COLOUR), undefined);
  // Firebase's native SDKs start with the application; messaging and crash reporting need nothing here.
  await Analytics.instance.init(options.analyticsSink);
  guardWindow();
  await optional('log file', () => plantFileLog(reads.logFilePath), undefined);
  await optional('localization', () => reads.localization, false);
  const savedAccounts = await optional('saved accounts', () => reads.savedAccounts, undefined);
  const launchLink = await readLaunchLink();
  await optional(
    'link subscription',
    () =>
      platform().deepLinks.subscribe(
        handle((handlers, link: string) => handlers.handleLinkChange(link)),
        (error) => LogUtils.logException('Received link change error: ', error),
      ),
    undefined,
  );
  const lastLoginId = await optional('last login id', () => new Preferences().getLastLoginId(), undefined);
  appState.isIOS = await optional('platform', async () => (await reads.device).osName === 'iOS', false);
  await optional('push messaging', subscribePush, undefined);
  const defaultTheme = await optional('default theme', () => AppTheme.getDefaultAppTheme(), undefined);
  await optional('theme', () => themeNotifier.setTheme(defaultTheme), undefined);
  return { lastLoginId, savedAccounts, launchLink };
}

/** The last steps, once the application object runs: the starting link is processed. */
export async function finishStartUp({ launchLink }: StartedApp): Promise<void> {
  LogUtils.d(`Started with initial URI: ${launchLink ?? 'NULL'}`);
  if (launchLink) await optional('initial link', async () => (await linkHandlers()).processInitialUri(launchLink), undefined);
}

export function trackStartScreen(location: StartScreenLocation): void {
  Analytics.instance.track(AnalyticsEvent.startScreen(location));
}

/** The stored language as a locale: "pt" gives language pt without a country; none when none is stored or it cannot be read. */
export async function readStoredLocale(): Promise<AppLocale | undefined> {
  try {
    const stored = await new Preferences().getLanguage();
    if (!stored) return undefined;
    const [languageCode = '', countryCode] = stored.split('_');
    return countryCode ? { languageCode, countryCode } : { languageCode };
  } catch (error) {
    LogUtils.logException('The stored language could not be read', error);
    return undefined;
  }
}

/** The application's title in the current language. */
export function applicationTitle(): string {
  return Localization.of().title;
}
