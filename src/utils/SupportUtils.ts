// The ways a user reaches the maker's support: a support e-mail with the facts of the app, the
// device and the site, the user guide, and whether the site is one whose users are known to have trouble signing in.
import type { EmailMessage } from '../platform/emailComposer/EmailComposer';
import { platform } from '../platform/platform';
import { appState } from './userState';
import { Analytics } from './analytics/Analytics';
import { AnalyticsEvent } from './analytics/AnalyticsEvent';
import { AsyncRestClient } from './AsyncRestClient';
import { buildSettings } from './buildSettings';
import { JsonUtils } from './JsonUtils';
import { LogUtils } from './logging/LogUtils';
import type { ParsedResponse } from './ParsedResponse';
import { ToastExtension } from './ToastExtension';

const REQUEST_TEXT = 'Please describe the problem or feedback. Be as specific as possible. Thank you.';
const boldRE = /<\/?b>/g;
const lineBreakRE = /<br\/?>/g;

/** The marked-up text as plain text: no bold, one line break for each break. */
function plainText(text: string): string {
  return text.replace(boldRE, '').replace(lineBreakRE, '\n');
}

/** The text form of a member of a successful answer's JSON; "" otherwise. */
function memberText(response: ParsedResponse, key: string): string {
  const json = response.json;
  if (!response.success || !JsonUtils.isJsonObject(json) || !Object.hasOwn(json, key)) return '';
  return JsonUtils.textForm(json[key]);
}

interface SiteFacts {
  deploymentType: string;
  version: string;
  buildNumber: string;
  serviceDeskVersion: string;
}

/** Without a site nothing is asked; a failed answer leaves its values empty. */
async function siteFacts(client: AsyncRestClient): Promise<SiteFacts> {
  if (client.getBaseUrl() === '') return { deploymentType: '', version: '', buildNumber: '', serviceDeskVersion: '' };
  const server = await client.getVaraServerInfo();
  const serviceDesk = await client.getVaraServiceDeskInfo();
  return {
    deploymentType: memberText(server, 'deploymentType'),
    version: memberText(server, 'version'),
    buildNumber: memberText(server, 'buildNumber'),
    serviceDeskVersion: memberText(serviceDesk, 'version'),
  };
}

function reportFailure(error: unknown, text: string): void {
  LogUtils.logException('Exception during support email send', error);
  ToastExtension.showToast(text, { showClose: true });
}

export const SupportUtils = {
  /**
   * Hands the support e-mail to the system's composer (the user sends it from there): the request
   * text, the heading when given, and the facts of the app, the device and the site, as plain text.
   * A failure is logged and shown; nothing is retried.
   */
  async launchEmail(subject: string, heading?: string, attachmentPath?: string): Promise<void> {
    let message: EmailMessage;
    try {
      const text = heading ? `${REQUEST_TEXT}<br/><br/><br/><br/>${heading}` : REQUEST_TEXT;
      const info = await SupportUtils._getAdditionalInfoForReporting();
      const mailbox = buildSettings().supportEmail;
      message = {
        subject,
        recipients: mailbox === '' ? [] : [mailbox],
        cc: [],
        bcc: [],
        body: plainText(`${text}<br/><br/>${info}`),
        attachmentPaths: attachmentPath ? [attachmentPath] : [],
      };
    } catch (error) {
      reportFailure(error, String(error));
      return;
    }
    try {
      await platform().emailComposer.compose(message);
    } catch (error) {
      reportFailure(error, error instanceof Error ? error.message : String(error));
    }
  },

  /** The facts of the app, the device and the site, with "<br/>" for line breaks and "<b>" around headings. */
  async _getAdditionalInfoForReporting(): Promise<string> {
    const app = await platform().packageInfo.getInfo();
    const device = await platform().deviceInfo.getInfo();
    const client = AsyncRestClient.getInstance();
    const site = await siteFacts(client);
    return (
      '<br/><br/><b>App Information</b><br/>' +
      `Version: : ${app.version}<br/>Bundle : ${app.packageName}<br/>Build : ${app.buildNumber}` +
      '<br/><br/><b>Device Information</b><br/>' +
      `Type : ${device.brand} ${device.model}<br/>OS : ${device.osName}<br/>OS Version : ${device.sdkLevel} (${device.releaseName})` +
      '<br/><br/><b>Vara Information</b><br/>' +
      `Deployment Type : ${site.deploymentType}<br/>Version : ${site.version}<br/>Build : ${site.buildNumber}` +
      `<br/>SD Version : ${site.serviceDeskVersion}<br/>URL : ${client.getBaseUrl()}`
    );
  },

  /**
   * The user guide: on iOS in the system's browser where it can open it, otherwise (or when that
   * fails) in the in-app browser that `openInApp` pushes, with no title and no cookies.
   */
  async launchDocumentation(openInApp: (page: { url: string; title: string }) => void): Promise<void> {
    const url = buildSettings().userGuideUrl;
    if (appState.isIOS) {
      try {
        const launcher = platform().urlLauncher;
        if (await launcher.canOpen(url)) {
          await launcher.openOutside(url);
          return;
        }
        LogUtils.d('Device cannot launch documentation');
      } catch (error) {
        LogUtils.logException('Exception during documentation launch', error);
      }
    }
    Analytics.instance.track(AnalyticsEvent.documentationScreen);
    openInApp({ url, title: '' });
  },

  /** A cloud site whose address names one of the configured hosts, in any case; never a server site. */
  isLoginIssueClient(): boolean {
    const client = AsyncRestClient.getInstance();
    if (!client.isCloud()) return false;
    const base = client.getBaseUrl().toLowerCase();
    if (base === '') return false;
    // An unset entry names no site: it would otherwise match every address.
    return buildSettings().loginIssueClients.some((host) => host !== '' && base.includes(host.toLowerCase()));
  },
};
