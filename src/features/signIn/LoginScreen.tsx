/*
 * Draws the login page for one set of arguments and ties it to a LoginFlow, which holds the form's
 * text and runs the sign-in. An effect creates and starts the flow, and its store then decides
 * what shows: a signing-in display or the form. Input goes back through the flow's operations, and
 * the flow reaches navigation through the three callbacks it is given here. Only display matters,
 * such as focus, the hidden password and the captcha's object URL, stay in the components.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useCanGoBack, useNavigator, type Navigator } from '../../app/CustomPageRoute';
import { loadMainScreen } from '../../app/screenLoads';
import { LoginFlow, type LoginArguments, type LoginState } from './loginFlow';
import { LogUtils } from '../../utils/logging/LogUtils';
import { ToastExtension } from '../../utils/ToastExtension';
import { useStore } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { CaptchaInput } from '../../widgets/inputs/CaptchaInput';
import { ShowPasswordButton } from '../../widgets/inputs/ShowPasswordButton';
import { SignInTextField } from '../../widgets/inputs/SignInTextField';
import { VSDSwitch } from '../../widgets/inputs/VSDSwitch';
import { assetUrl } from '../../widgets/avatars/Picture';
import { LoginScreensHeader } from '../../widgets/layout/LoginScreensHeader';
import { SignInHelpLinks } from './SignInHelpLinks';
import '../../widgets/layout/loginScreens.css';
import { openBrowserForResult } from '../browser';
import { replaceWithLanding } from '../main';
import { replaceWithPreLogin } from './preLoginRoute';
import { openUserGuide, useSupportRequest } from './signInSupport';

/** Back to the page beneath the login page, or the pre-login screen in its place when there is none. */
function leaveLoginScreen(navigator: Navigator | undefined, canGoBack: boolean): void {
  if (canGoBack) navigator?.pop();
  else replaceWithPreLogin(navigator);
}

/** The captcha's bytes as an address the picture can show; released when they change. */
function usePictureAddress(bytes: Uint8Array | undefined): string | undefined {
  // The memo is keyed on the array itself, so redraws with the same bytes keep one address and the
  // picture does not reload at each keystroke.
  const address = useMemo(() => (bytes ? URL.createObjectURL(new Blob([new Uint8Array(bytes)])) : undefined), [bytes]);
  // The cleanup closes over the address of its own render, so a new picture releases the previous
  // one and unmounting releases the last. An object URL otherwise holds its blob in memory as long
  // as the document lives.
  useEffect(() => () => {
    if (address) URL.revokeObjectURL(address);
  }, [address]);
  return address;
}

/**
 * The login screen of one site: a new one, or a saved account that signs in by itself. Its sign-in
 * starts afresh for other arguments (an opener may hand them over only once the page shows).
 */
export function LoginScreen({ args }: { args: LoginArguments }) {
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  // The flow outlives many renders, but its callbacks are created once. They read this ref so that
  // they navigate with the latest values; listing those values as effect dependencies would
  // instead close and restart a running sign-in.
  const pageRef = useRef({ navigator, canGoBack });
  pageRef.current = { navigator, canGoBack };
  const [flow, setFlow] = useState<LoginFlow>();
  // The dependency is compared by identity: an opener that builds a new `args` object on each
  // render would restart the sign-in each time, losing the typed text.
  useEffect(() => {
    const started = new LoginFlow(args, {
      openLanding: (landing) => replaceWithLanding(pageRef.current.navigator, landing),
      // The promise must be passed back: the flow waits for it, and if the browser closes without
      // having handed anything back, it calls `closeScreen`.
      openSignInBrowser: (browser) => openBrowserForResult(pageRef.current.navigator, browser),
      closeScreen: () => leaveLoginScreen(pageRef.current.navigator, pageRef.current.canGoBack),
    });
    setFlow(started);
    void started.start();
    // Closing stops the time-out and outdates the attempt under way, so late answers of the old
    // flow neither change its state nor navigate.
    return () => started.close();
  }, [args]);
  // The main screen follows this one: its code loads while the customer types.
  useEffect(() => {
    // A failure here is only logged; the sign-in carries on regardless.
    loadMainScreen().catch((error: unknown) => LogUtils.logException('The main screen could not be loaded ahead', error));
  }, []);
  return <IonPage>{flow ? <LoginDisplay flow={flow} /> : <SigningIn shown />}</IonPage>;
}

function SigningIn({ shown }: { shown: boolean }) {
  const texts = useTexts();
  return (
    <IonContent className="login-screen">
      <div className="login-screen-body">
        <LoginScreensHeader />
        {shown && (
          <div className="login-signing-in" role="status">
            <VSDProgressIndicator />
            <span className="text-title-medium">{texts.loggingIn}</span>
          </div>
        )}
      </div>
    </IonContent>
  );
}

function LoginDisplay({ flow }: { flow: LoginFlow }) {
  const state = useStore(flow.store);
  // Taking the error clears it in the store, which runs this effect once more; that run finds
  // nothing and shows no second toast.
  useEffect(() => {
    const error = flow.takeLoginError();
    if (error) ToastExtension.showToast(error);
  }, [flow, state.loginError]);
  // The form is unmounted during a sign-in. Its texts survive in the flow's store, while local
  // state such as `obscured` starts again, so the password is hidden when the form returns. With
  // `webSignIn` on and `signingIn` off, only the header shows.
  if (state.webSignIn || state.signingIn) return <SigningIn shown={state.signingIn} />;
  return <LoginForm flow={flow} state={state} />;
}

function LoginForm({ flow, state }: { flow: LoginFlow; state: LoginState }) {
  const texts = useTexts();
  const navigator = useNavigator();
  const canGoBack = useCanGoBack();
  const support = useSupportRequest();
  const [obscured, setObscured] = useState(true);
  const captchaInput = useRef<HTMLElement>(null);
  const passwordInput = useRef<HTMLElement>(null);
  const formElement = useRef<HTMLFormElement>(null);
  const captchaPicture = usePictureAddress(state.captchaImage);
  const userNameGiven = flow.givenUserName;

  // Runs at the form's first drawing and at each change of the site, so the client follows the
  // address as it is typed.
  useEffect(() => flow.formDrawn(), [flow, state.site]);
  // A counter rather than a flag, so that a refresh going from 1 to 2 focuses the input again. At
  // 0 nothing has asked for focus; the count also rises when no captcha is shown, hence the
  // optional access.
  useEffect(() => {
    if (state.captchaFocus > 0) captchaInput.current?.focus();
  }, [state.captchaFocus]);
  // The site address may arrive after the form shows; the password is next once both are known,
  // unless the customer is typing in another of its inputs meanwhile.
  const passwordFocus = state.site !== '' && state.userName !== '' && !state.siteNotFound;
  // With the site known, typing the first letter of a user name already turns `passwordFocus`
  // true. Without the `typing` check, the focus would jump to the password after that one letter.
  useEffect(() => {
    const typing = document.activeElement instanceof HTMLInputElement && formElement.current?.contains(document.activeElement);
    if (passwordFocus && !typing) passwordInput.current?.focus();
  }, [passwordFocus]);

  const back = () => leaveLoginScreen(navigator, canGoBack);
  const supportRequest = (logPath?: string) => support({ useTypedSite: () => flow.useTypedSite(), userName: state.userName }, logPath);

  return (
    <IonContent className="login-screen">
      <div className="login-screen-body">
        <LoginScreensHeader onBack={back} />
        <form
          ref={formElement}
          className="login-form"
          // A user name is not always an e-mail address: the browser's own checks never stop a sign-in.
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            // In web login only the button's own click signs in; a submit by the Enter key is
            // ignored.
            if (!state.webLogin) void flow.loginButtonPressed();
          }}
        >
          <SignInTextField
            value={state.site}
            onChange={(text) => flow.setText('site', text)}
            keyboardType="url"
            hintText={texts.urlHint}
            readOnly={!state.siteNotFound}
            enabled={state.siteNotFound}
            autofocus={state.siteNotFound}
          />
          {!state.webLogin && (
            <>
              <SignInTextField
                value={state.userName}
                onChange={(text) => flow.setText('userName', text)}
                keyboardType="email"
                hintText={texts.usernameHint}
                enableSuggestions={false}
                readOnly={userNameGiven}
                autofocus={!userNameGiven && !passwordFocus && !state.siteNotFound}
              />
              <SignInTextField
                value={state.password}
                onChange={(text) => flow.setText('password', text)}
                hintText={texts.passwordHint}
                obscureText={obscured}
                inputRef={passwordInput}
                suffixIcon={
                  <ShowPasswordButton obscured={obscured} onToggle={() => setObscured(!obscured)} />
                }
              />
              <div className="login-store-password">
                <VSDSwitch title={texts.storePasswordAction} value={state.storePassword} onChanged={(on) => flow.setStorePassword(on)} />
              </div>
            </>
          )}
          {state.captchaShown && (
            <CaptchaInput
              inputRef={captchaInput}
              value={state.captcha}
              onChange={(text) => flow.setText('captcha', text)}
              picture={captchaPicture}
              onRefresh={() => void flow.newCaptcha()}
            />
          )}
          {state.webLogin ? (
            <IonButton expand="block" fill="outline" className="login-button login-button-outline" onClick={() => void flow.loginButtonPressed()}>
              {texts.cloudLoginAction}
              <img className="login-button-icon" src={assetUrl('assets/world_clock.png')} alt="" />
            </IonButton>
          ) : (
            <IonButton expand="block" className="login-button" type="submit">
              {texts.loginAction}
            </IonButton>
          )}
        </form>
        <SignInHelpLinks onUserGuide={() => openUserGuide(navigator)} onSupportRequest={(path) => void supportRequest(path)} />
      </div>
    </IonContent>
  );
}
