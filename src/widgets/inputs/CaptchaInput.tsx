import { IonButton, IonIcon } from '@ionic/react';
import { refresh } from 'ionicons/icons';
import type { Ref } from 'react';
import { Localization } from '../../utils/Localization';
import { fixedTexts } from '../fixedTexts';
import { VSDProgressIndicator } from '../indicators/VSDProgressIndicator';
import { InlineError } from '../messaging/InlineError';
import { SignInTextField } from './SignInTextField';
import '../layout/loginScreens.css';

export interface CaptchaInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The picture's address: a progress stands in its place while it is undefined, nothing while it is null. */
  picture: string | null | undefined;
  /** Asks the site for another picture. */
  onRefresh: () => void;
  /** The site's message about the typed text, under the input. */
  error?: string | undefined;
  inputRef?: Ref<HTMLElement> | undefined;
  /** More classes of the row of the picture and its refresh button. */
  rowClassName?: string | undefined;
}

/** The captcha of the sign-in screens: its header, the input for the text and the picture to read it from. */
export function CaptchaInput({ value, onChange, picture, onRefresh, error, inputRef, rowClassName }: CaptchaInputProps) {
  const texts = Localization.of();
  return (
    <div className="login-captcha">
      <p className="login-captcha-header">{texts.captchaHeaderMessage}</p>
      <SignInTextField inputRef={inputRef ?? null} value={value} onChange={onChange} hintText={texts.captchaHeaderMessage} enableSuggestions={false} />
      <InlineError text={error} />
      <div className={rowClassName ? `login-captcha-row ${rowClassName}` : 'login-captcha-row'}>
        <div className="login-captcha-picture">
          {picture === null ? null : picture ? <img src={picture} alt={texts.captchaHeaderMessage} /> : <VSDProgressIndicator />}
        </div>
        <IonButton fill="clear" className="login-captcha-refresh" aria-label={fixedTexts.refresh} onClick={onRefresh}>
          <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
        </IonButton>
      </div>
    </div>
  );
}
