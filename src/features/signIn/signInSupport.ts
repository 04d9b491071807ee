// What the sign-in screens share of the maker's support: the user guide, and the support request
// with its sign-in trouble dialog for the sites whose users are known to have trouble signing in.
import { useCallback } from 'react';
import { useNavigator, type Navigator } from '../../app/CustomPageRoute';
import { loadClient } from '../../data/onDemand';
import { buildSettings } from '../../utils/buildSettings';
import { Localization } from '../../utils/Localization';
import { resetPasswordAddress } from './signInRules';
import { openBrowser } from '../browser';

// Loaded when the customer first asks for the guide or for support: the screens draw without it.
const supportUtils = async () => (await import('../../utils/SupportUtils')).SupportUtils;

/** The user guide, outside the application or in the in-app browser. */
export function openUserGuide(navigator: Navigator | undefined): void {
  void supportUtils().then((SupportUtils) => SupportUtils.launchDocumentation((page) => openBrowser(navigator, page)));
}

/** The support e-mail, with the log file when there is one. */
async function finishSupportRequest(logPath: string | undefined): Promise<void> {
  const SupportUtils = await supportUtils();
  const texts = Localization.of();
  return logPath ? SupportUtils.launchEmail(texts.debugLogsEmailSubject, texts.debugLogsEmailHeading, logPath) : SupportUtils.launchEmail(texts.problemEmailSubject);
}

/** Where the support request finds the site and the user name as the screen has them. */
export interface SupportRequestSource {
  /** Points the client at the site of the screen's address input. */
  useTypedSite(): Promise<void>;
  /** The user name as typed; the password-reset address names it when it is not empty. */
  userName: string;
}

/**
 * The support request of a sign-in screen (`logPath`: the newest log file, from the send-logs
 * button): on a site of the login-trouble list the dialog offers the password reset first.
 */
export function useSupportRequest(): (source: SupportRequestSource, logPath?: string) => Promise<void> {
  const navigator = useNavigator();
  return useCallback(
    async (source, logPath) => {
      await source.useTypedSite();
      const SupportUtils = await supportUtils();
      if (!SupportUtils.isLoginIssueClient()) {
        await finishSupportRequest(logPath);
        return;
      }
      const [client, { presentAlert }] = await Promise.all([loadClient(), import('../../widgets/messaging/presentAlert')]);
      const texts = Localization.of();
      await presentAlert({
        header: texts.supportRequestTitle,
        message: texts.loginTroubleNote,
        cssClass: 'login-trouble-alert',
        buttons: [
          {
            text: texts.resetPasswordAction,
            handler: () => {
              const address = resetPasswordAddress(buildSettings(), client.getDisplayUrl(), source.userName);
              openBrowser(navigator, { url: address, title: '' });
            },
          },
          { text: texts.continueSupportRequestAction, handler: () => void finishSupportRequest(logPath) },
        ],
      });
    },
    [navigator],
  );
}
