/*
 * Draws the customer sign-up for one site address and leaves the work to a SignUpFlow that lives
 * as long as the screen shows that address. The flow's store is the single source of what is
 * drawn: SignUpDisplay subscribes to it and picks the progress indicator, the check-e-mail view, a
 * notice or the form. Typed text goes back through `setText`, and the buttons call the flow's
 * methods, whose results return as new state. Only the password's visibility and the first focus
 * are kept in the form itself.
 */
import { IonButton, IonContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { useCanGoBack, useNavigator } from '../../app/CustomPageRoute';
import { SignUpFlow, type SignUpState } from './signUpFlow';
import { useStore } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { useBlobUrl } from '../../widgets/avatars/pictureHooks';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { CaptchaInput } from '../../widgets/inputs/CaptchaInput';
import { ProgressButton } from '../../widgets/inputs/ProgressButton';
import { ShowPasswordButton } from '../../widgets/inputs/ShowPasswordButton';
import { SignInTextField } from '../../widgets/inputs/SignInTextField';
import { LoginScreensHeader } from '../../widgets/layout/LoginScreensHeader';
import { InlineError } from '../../widgets/messaging/InlineError';
import '../../widgets/layout/loginScreens.css';
import { replaceWithLanding } from '../main';
import type { SignUpArguments } from './signUpRoute';
import { UnfocusPage } from '../../widgets/layout/UnfocusWrapper';

/** The sign-up screen of a site that lets customers sign up themselves; opened from the pre-login screen with the address typed there. */
export function UserSignupScreen({ address }: SignUpArguments) {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  // Holds the newest navigator for `openLanding`, which may run long after the effect did. With
  // the navigator as an effect dependency instead, a change of it would close the flow and lose
  // the typed text.
  const pageNavigator = useRef(navigator);
  pageNavigator.current = navigator;
  const [flow, setFlow] = useState<SignUpFlow>();
  // One flow for each address. The cleanup closes the old one, which stops its address timer and
  // makes it drop later store updates, so an answer still under way can't reach the screen of the
  // next address.
  useEffect(() => {
    const started = new SignUpFlow(address, {
      openLanding: (landingKey) => replaceWithLanding(pageNavigator.current, { landingKey, issueKey: undefined }),
    });
    // Undefined until the effect has run, so the first render shows the header alone; after that
    // the flow's own `loading` state takes over.
    setFlow(started);
    void started.start();
    return () => started.close();
  }, [address]);
  const back = canGoBack ? () => navigator?.pop() : undefined;
  return (
    <UnfocusPage>
      <IonContent className="login-screen">
        <div className="login-screen-body sign-up-screen">
          <LoginScreensHeader {...(back ? { onBack: back } : {})} />
          {flow && <SignUpDisplay flow={flow} onCancel={() => navigator?.pop()} />}
        </div>
      </IonContent>
    </UnfocusPage>
  );
}

/**
 * The order of the checks matters: `loading` hides everything else, and a sent link wins over
 * `view`, which is still 'form' after a successful sign-up.
 */
function SignUpDisplay({ flow, onCancel }: { flow: SignUpFlow; onCancel: () => void }) {
  const state = useStore(flow.store);
  const texts = useTexts();
  if (state.loading) {
    return (
      <div className="sign-up-loading">
        <VSDProgressIndicator />
      </div>
    );
  }
  if (state.sentToEmail) {
    return (
      <div className="login-form sign-up-check-email">
        <h1 className="text-title-large">{texts.checkEmailHeader}</h1>
        <p className="text-body-large">{texts.emailSent.replace('%1', state.sentToEmail)}</p>
        <div className="sign-up-outlined">
          <ProgressButton text={texts.resendAction} flat width={200} height={48} onPressed={() => flow.resend()} />
        </div>
      </div>
    );
  }
  // The address input stays, since typing is the way out: 750 ms after the last change the flow
  // asks the new site, and a 'form' answer brings the form. The typed texts survive the switch
  // because they are in the store.
  if (state.view !== 'form') {
    return (
      <div className="login-form">
        <SiteAddressInput flow={flow} state={state} />
        <p className="text-body-large sign-up-notice" role="status">
          {state.view === 'notAvailable' ? texts.signupNotAvailable : texts.noConnectionMessage}
        </p>
      </div>
    );
  }
  return <SignUpForm flow={flow} state={state} onCancel={onCancel} />;
}

function SiteAddressInput({ flow, state }: { flow: SignUpFlow; state: SignUpState }) {
  const texts = useTexts();
  return (
    <SignInTextField
      value={state.site}
      onChange={(text) => flow.setText('site', text)}
      keyboardType="url"
      labelText={texts.urlLabel}
      hintText={texts.urlHint}
      autofocus={state.site === ''}
    />
  );
}

/**
 * A cloud site takes the e-mail only, so name and password show just for a server site. Field
 * errors are looked up by lower-case keys: 'fullname', though the text field is 'fullName'.
 */
function SignUpForm({ flow, state, onCancel }: { flow: SignUpFlow; state: SignUpState; onCancel: () => void }) {
  const texts = useTexts();
  const [obscured, setObscured] = useState(true);
  // Fixed at the first render: a form opened with an empty site keeps the e-mail field's
  // `autofocus` false, even once an address is typed.
  const [siteGiven] = useState(state.site !== '');
  // The hook gets undefined for both null and a missing picture; the captcha input below is given
  // null again, so "none asked" stays distinct from "not loaded yet".
  const picture = useBlobUrl(state.captchaImage ?? undefined);
  return (
    <form
      className="login-form sign-up-form"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form and reload the page; signing up runs from
        // the button's `onPressed`.
        event.preventDefault();
      }}
    >
      <h1 className="text-title-large sign-up-heading">{state.cloud && state.hasSite ? texts.signupHeader : ' '}</h1>
      <SiteAddressInput flow={flow} state={state} />
      <div>
        <SignInTextField
          value={state.email}
          onChange={(text) => flow.setText('email', text)}
          keyboardType="email"
          labelText={texts.emailLabel}
          hintText={texts.emailHint}
          enableSuggestions={false}
          autofocus={siteGiven}
        />
        <InlineError text={state.fieldErrors['email']} />
      </div>
      {!state.cloud && (
        <>
          <div>
            <SignInTextField value={state.fullName} onChange={(text) => flow.setText('fullName', text)} labelText={texts.fullNameHint} />
            <InlineError text={state.fieldErrors['fullname']} />
          </div>
          <div>
            <SignInTextField
              value={state.password}
              onChange={(text) => flow.setText('password', text)}
              labelText={texts.passwordHint}
              obscureText={obscured}
              autocorrect={false}
              enableSuggestions={false}
              suffixIcon={
                <ShowPasswordButton obscured={obscured} onToggle={() => setObscured(!obscured)} />
              }
            />
            <InlineError text={state.fieldErrors['password']} />
          </div>
        </>
      )}
      {state.captchaEnabled && (
        <CaptchaInput
          value={state.captcha}
          onChange={(text) => flow.setText('captcha', text)}
          picture={state.captchaImage === null ? null : picture}
          onRefresh={() => void flow.newCaptcha()}
          error={state.fieldErrors['captcha']}
          rowClassName="sign-up-captcha-row"
        />
      )}
      <div className="sign-up-actions">
        <ProgressButton text={state.cloud ? texts.signupSendLinkAction : texts.signupAction} width={160} height={48} onPressed={() => flow.signUp()} />
        <IonButton fill="clear" className="login-link sign-up-cancel" onClick={onCancel}>
          {texts.cancelAction}
        </IonButton>
      </div>
    </form>
  );
}
