/*
 * Draws the profile tab from the store of a `ProfileController` that is created once per showing.
 * The store's phase picks between a spinner, an error with a logout button, and the form. Typed
 * text goes into the store at each change, while a save sends the whole form when a text field
 * loses the focus, when another option is chosen or when an avatar is picked. The option fields
 * keep their values in the controller's `fieldData` map, outside the store, so their redraw
 * depends on the store's `revision`.
 */
import { IonIcon } from '@ionic/react';
import { pencil } from 'ionicons/icons';
import { useEffect, useMemo, useState, type FocusEvent, type KeyboardEvent } from 'react';
import { useNavigator } from '../../app/CustomPageRoute';
import { siteImages } from '../../app/siteImages';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { LogUtils } from '../../utils/logging/LogUtils';
import { Picture } from '../../widgets/avatars/Picture';
import { fixedTexts } from '../../widgets/fixedTexts';
import type { FormHost } from '../../widgets/forms/FieldControl';
import { OptionPlaceholder } from '../../widgets/forms/OptionPlaceholder';
import { useLatest } from '../../widgets/hooks/useLatest';
import { useStore } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { ProgressButton } from '../../widgets/inputs/ProgressButton';
import { StyledTextField } from '../../widgets/inputs/StyledTextField';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { TabPage } from '../../widgets/layout/TabPage';
import { ThemeDivider } from '../../widgets/layout/ThemeIcons';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { openAttachmentPicker } from '../attachments';
import { useMainScreen, useMainScreenState, type MainScreenController } from '../main';
import { ProfileController, type ProfileState } from './profileController';
import { ProfileSettingsRows } from './settings/ProfileSettingsRows';
import './profile.css';

/** The profile tab: the customer's profile, the settings, the feedback actions and the logout button. */
export function UserProfileScreen() {
  const controller = useMainScreen();
  return controller ? <ProfileTab mainScreen={controller} /> : null;
}

function ProfileTab({ mainScreen }: { mainScreen: MainScreenController }) {
  const { isLoggingOut } = useMainScreenState(mainScreen);
  // While the main screen logs out, the tab shows nothing and loads nothing.
  if (isLoggingOut) return <TabPage>{null}</TabPage>;
  // The controller lives in this child so that its effect runs only outside a logout. When a
  // logout begins, the child unmounts and its cleanup closes the controller.
  return <ProfilePage mainScreen={mainScreen} />;
}

/**
 * The lazy `useState` initialiser keeps one controller for the component's whole life, so typed
 * text survives every redraw.
 */
function useProfile(mainScreen: MainScreenController): { controller: ProfileController; state: ProfileState } {
  const [controller] = useState(() => new ProfileController(mainScreen));
  const latest = useLatest();
  useEffect(() => {
    // `close` leaves the controller ignoring every state change, and React can run this effect
    // again on the same controller, as StrictMode does in development. Without reopening first,
    // the load's result would be dropped and the phase would stay 'loading'.
    controller.open();
    // `load` asks the check from `begin()` after each of its two reads, so a superseded run leaves
    // the fields and the store alone.
    controller.load(latest.begin()).catch(LogUtils.loggedAs('The profile could not be loaded'));
    // Closing also discards picked avatar files still held. A save already sent still hands its
    // answer to the main screen.
    return () => controller.close();
  }, [controller, latest]);
  return { controller, state: useStore(controller.store) };
}

/**
 * Shared by the form and the error page, so that logging out stays possible when no profile could
 * be read.
 */
function LogoutButton({ mainScreen }: { mainScreen: MainScreenController }) {
  const texts = useTexts();
  return (
    <div className="profile-logout">
      <ProgressButton text={texts.logoutAction} width={295} height={44} onPressed={() => mainScreen.performLogout()} />
    </div>
  );
}

function ProfilePage({ mainScreen }: { mainScreen: MainScreenController }) {
  const texts = useTexts();
  const { controller, state } = useProfile(mainScreen);
  let body;
  if (state.phase === 'loading') {
    body = (
      <div className="profile-centred">
        <VSDProgressIndicator />
      </div>
    );
  } else if (state.phase !== 'shown') {
    body = (
      <div className="profile-centred profile-error">
        <ErrorTextWidget text={state.phase === 'userMissing' ? texts.userNotRetrieved : texts.portalNotRetrieved} />
        <LogoutButton mainScreen={mainScreen} />
      </div>
    );
  } else {
    // Only in the 'shown' phase does `state.user` hold the loaded profile; before that it is a
    // blank `User`.
    body = <ProfileList controller={controller} state={state} mainScreen={mainScreen} />;
  }
  return (
    <TabPage className="profile-screen">
      <HeaderAndBody noTitle body={body} />
    </TabPage>
  );
}

/** The round avatar: the picked picture, else the stored one; on server sites its edit mark. */
function ProfileAvatar({ controller, state }: { controller: ProfileController; state: ProfileState }) {
  const navigator = useNavigator();
  // Keyed on the avatar alone, so typing a name does not build the image again, though each
  // keystroke replaces the state.
  const stored = useMemo(() => siteImages.userAvatar(state.user.avatar), [state.user.avatar]);
  const pick = () => {
    // The controller calls the opener itself, because it must hold the picked file until the
    // update has answered or the tab closes. A picker left without a result changes nothing.
    controller.pickAvatar(() => openAttachmentPicker(navigator, 'avatar')).catch(LogUtils.loggedAs('The avatar could not be changed'));
  };
  // `avatarData` is not cleared after a save, so the picked picture stays in view and goes along
  // with each later save of this showing.
  return (
    <div className="profile-avatar-row">
      <div className="profile-avatar">
        <span className="profile-avatar-circle">
          {state.avatarData !== '' ? (
            <img className="picture profile-avatar-picked" src={state.avatarData} alt="" />
          ) : (
            <Picture image={stored} style={{ width: '100%', height: '100%' }} />
          )}
        </span>
        {!controller.isCloud && (
          <button type="button" className="profile-avatar-edit" aria-label={fixedTexts.changeAvatar} onClick={pick}>
            <IonIcon icon={pencil} aria-hidden="true" />
          </button>
        )}
      </div>
      <p className="profile-display-name text-title-large">{state.user.displayName}</p>
    </div>
  );
}

/** A text of the form: saved when it loses the focus, and so when it is completed on the keyboard. */
function ProfileTextField(props: { className: string; label: string; hint: string; value: string; email?: boolean; editable: boolean; onChange: (text: string) => void; onDone: () => void }) {
  // React's blur event bubbles, so the wrapper hears the input inside it. The check skips a blur
  // that comes from any other element in the field.
  const done = (event: FocusEvent) => {
    if (event.target instanceof HTMLInputElement) props.onDone();
  };
  // Enter only takes the focus away, and the blur then saves. Calling `onDone` here as well would
  // send the form twice.
  const complete = (event: KeyboardEvent) => {
    if (event.key === 'Enter' && event.target instanceof HTMLInputElement) event.target.blur();
  };
  return (
    <div className={`profile-text-field ${props.className}`} onBlur={done} onKeyDown={complete}>
      <StyledTextField
        labelText={props.label}
        hintText={props.hint}
        value={props.value}
        onChange={props.onChange}
        keyboardType={props.email ? 'email' : 'text'}
        enabled={props.editable}
        hideBorder
      />
    </div>
  );
}

function ProfileList({ controller, state, mainScreen }: { controller: ProfileController; state: ProfileState; mainScreen: MainScreenController }) {
  const texts = useTexts();
  const editable = controller.editable;
  // Stays valid across loads because the controller fills the same `fieldData` map in place and
  // never replaces it.
  const host = useMemo<FormHost>(
    () => ({
      fieldData: controller.fieldData,
      client: AsyncRestClient.getInstance(),
      pendingUploads: new Set(),
      // A change inside the map is invisible to the store; raising `revision`, say from 0 to 1, is
      // what makes the list draw again.
      rebuild: () => controller.redrawFields(),
      // Saves only a string that differs from the current choice, so picking the same time zone
      // again sends nothing.
      parentAction: (field, value) => controller.refreshForm(field.id, value),
      readNFeedDefaultOptions: () => Promise.resolve(undefined),
      readInsightChoices: () => Promise.resolve(undefined),
    }),
    [controller],
  );
  // Takes the texts from the store, trimmed only in what is sent: " Ann " goes out as "Ann" while
  // the field keeps its spaces.
  const save = () => {
    controller.saveProfile().catch(LogUtils.loggedAs('The profile could not be saved'));
  };
  // Without site languages the language row is left out, and a save sends the user's own language
  // key, or "en_US" when that is empty.
  return (
    <div className="profile-list">
      <ProfileAvatar controller={controller} state={state} />
      <ThemeDivider />
      <ProfileTextField className="profile-name" label={texts.nameHeader} hint={texts.fullNameHint} value={state.name} editable={editable} onChange={(text) => controller.setName(text)} onDone={save} />
      <ProfileTextField className="profile-email" label={texts.emailLabel} hint={texts.emailHint} value={state.email} email editable={editable} onChange={(text) => controller.setEmail(text)} onDone={save} />
      <OptionPlaceholder host={host} field={controller.timezoneField} label={texts.timezoneLabel} help="" error="" defaultDisplayText={state.timezoneId ?? ''} readOnly={!editable} />
      <ThemeDivider />
      <LogoutButton mainScreen={mainScreen} />
      <h2 className="profile-section-title text-body-small">{texts.settingsHeader.toLocaleUpperCase()}</h2>
      <ThemeDivider />
      {state.siteLanguages.length > 0 && (
        <OptionPlaceholder host={host} field={controller.languageField} label={texts.languageHeader} help="" error="" defaultDisplayText={state.languageKey ?? ''} readOnly={!editable} />
      )}
      {state.details && <ProfileSettingsRows details={state.details} />}
    </div>
  );
}
