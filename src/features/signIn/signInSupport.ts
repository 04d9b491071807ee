// What the sign-in screens share of the maker's support: the user guide, and the support request
// with its sign-in trouble dialog for the sites whose users are known to have trouble signing in.
import { useIonAlert } from '@ionic/react';
import { useCallback } from 'react';
import { useNavigator, type Navigator } from '../../app/CustomPageRoute';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { buildSettings } from '../../utils/buildSettings';
import { Localization } from '../../utils/Localization';
import { resetPasswordAddress } from './signInRules';
import { SupportUtils } from '../../utils/SupportUtils';
import { openBrowser } from '../browser';

/** The user guide, outside the application or in the in-app browser. */
export function openUserGuide(navigator: Navigator | undefined): void {
  void SupportUtils.launchDocumentation((page) => openBrowser(navigator, page));
}

/** The support e-mail, with the log file when there is one. */
function finishSupportRequest(logPath: string | undefined): Promise<void> {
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
  const [presentAlert] = useIonAlert();
  return useCallback(
    async (source, logPath) => {
      await source.useTypedSite();
      if (!SupportUtils.isLoginIssueClient()) {
        await finishSupportRequest(logPath);
        return;
      }
      const texts = Localization.of();
      await presentAlert({
        header: texts.supportRequestTitle,
        message: texts.loginTroubleNote,
        cssClass: 'login-trouble-alert',
        buttons: [
          {
            text: texts.resetPasswordAction,
            handler: () => {
              const address = resetPasswordAddress(buildSettings(), AsyncRestClient.getInstance().getDisplayUrl(), source.userName);
              openBrowser(navigator, { url: address, title: '' });
            },
          },
          { text: texts.continueSupportRequestAction, handler: () => void finishSupportRequest(logPath) },
        ],
      });
    },
    [navigator, presentAlert],
  );
}
