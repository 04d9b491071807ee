// The device's registration with the push-device service of the signed-in site: once per
// sign-in, switching every push event on the first time an account registers on this device, and
// the app icon's badge, cleared at start and at every return to the foreground (which also sends
// the registration again). The token is a secret: it is never logged.
import { platform } from '../platform/platform';
import { appState } from './userState';
import type { AsyncRestClient } from './AsyncRestClient';
import { LogUtils } from './logging/LogUtils';
import type { ParsedResponse } from './ParsedResponse';
import { Preferences } from './Preferences';

/** What a registration answer means for the sign-in. */
export type RegistrationOutcome = 'registered' | 'refused' | 'retry';

/**
 * 200 to 204 registers; 400 and more ends the attempts of this sign-in; no answer, a transport
 * failure (the client's own 404 or 500) and any other status are tried again at the next build of
 * the main screen.
 */
export function registrationOutcome(response: ParsedResponse | undefined): RegistrationOutcome {
  if (!response || response.isTransportFailure) return 'retry';
  if (response.success) return 'registered';
  return response.statusCode >= 400 ? 'refused' : 'retry';
}

interface Sent {
  token: string;
  response: ParsedResponse | undefined;
  /** The sign-in it was sent for. */
  landingKey: string | undefined;
}

/** The client, loaded with the first registration that has a token to send. */
async function restClient(): Promise<AsyncRestClient> {
  return (await import('./AsyncRestClient')).AsyncRestClient.getInstance();
}

/** The sign-in whose first-time step (every event on, the token stored) has run. */
let firstTimeStepOf: { landingKey: string | undefined } | undefined;

async function send(force: boolean): Promise<Sent | undefined> {
  const token = await platform().push.getToken();
  if (!token) return undefined;
  const landingKey = appState.landingKey;
  return { token, response: await (await restClient()).registerDevice(token, force), landingKey };
}

function storeToken(settings: Preferences, token: string): void {
  settings.setFCMToken(token).catch((error: unknown) => LogUtils.logException('The push token could not be stored', error));
}

/**
 * Every event on when the account never registered on this device, then the token stored; once per
 * sign-in. A switch-on that failed stores no token, so that the next sign-in switches them on again.
 */
async function firstTimeStep(token: string): Promise<void> {
  const loginId = appState.currentLoginId;
  if (loginId === undefined || loginId <= 0) return;
  if (firstTimeStepOf && firstTimeStepOf.landingKey === appState.landingKey) return;
  firstTimeStepOf = { landingKey: appState.landingKey };
  const settings = Preferences.withProfile(loginId);
  if (!(await settings.getFCMToken())) {
    const switchedOn = await (await restClient()).enableAllPushNotifications();
    if (!switchedOn?.success) {
      LogUtils.d(`The push events were not switched on (${switchedOn?.statusCode ?? 'nothing sent'})`);
      return;
    }
  }
  storeToken(settings, token);
}

/**
 * The one outcome step of forced and unforced registrations. An answer of a registration sent
 * before the current sign-in, or under a token the client no longer holds, settles nothing.
 */
async function settle(sent: Sent | undefined): Promise<void> {
  if (!sent || sent.landingKey !== appState.landingKey || (await restClient()).deviceId !== sent.token) return;
  const outcome = registrationOutcome(sent.response);
  if (outcome === 'retry') return;
  appState.deviceRegistered = true;
  if (outcome === 'registered') await firstTimeStep(sent.token);
}

export const NotificationHandler = {
  /**
   * Registers the device for the current sign-in; called at every build of the main screen's body,
   * it sends only until an answer settled the sign-in. Never fails.
   */
  async registerDevice(): Promise<void> {
    appState.deviceRegistered ??= false;
    if (appState.deviceRegistered) return;
    try {
      await settle(await send(false));
    } catch (error) {
      LogUtils.logException('Exception while registering the device for push messages', error);
    }
  },

  /** Clears the icon's badge and sends the registration again, without waiting for either. */
  removeBadge(): void {
    const failed = (error: unknown) => LogUtils.logException('Badging removal exception: ', error);
    try {
      const badge = platform().badge;
      badge
        .setCount(0)
        .then(() => badge.clear())
        .catch(failed);
      send(true).then(settle).catch(failed);
    } catch (error) {
      failed(error);
    }
  },
};
