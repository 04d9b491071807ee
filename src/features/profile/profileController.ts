// The profile tab without its drawing: the load, the form with its two option fields, the saves
// and the avatar. One per showing of the tab; once it closes, nothing changes the screen.
import { Repository } from '../../data/Repository';
import type { ProfileDetails } from '../../data/userData';
import type { FormValues } from '../../model/formState';
import type { Language } from '../../model/Language';
import { RequestField } from '../../model/RequestField';
import { User } from '../../model/User';
import { AsyncRestClient } from '../../utils/AsyncRestClient';
import { FileUtils } from '../../utils/FileUtils';
import { Localization } from '../../utils/Localization';
import { LogUtils } from '../../utils/logging/LogUtils';
import { Preferences } from '../../utils/Preferences';
import { createStore, type Store } from '../../utils/store';
import { ToastExtension } from '../../utils/ToastExtension';
import { appState } from '../../utils/userState';
import { discardPickedFile, type AttachmentPickerResult } from '../attachments';
import { avatarDataUrl, languageOptions, languageToKeep, profileUpdate, timezoneOptions, type ProfileOption } from './profileRules';

export type ProfilePhase = 'loading' | 'userMissing' | 'portalsMissing' | 'shown';

export interface ProfileState {
  phase: ProfilePhase;
  details: ProfileDetails | undefined;
  /** The profile as last read or saved. */
  user: User;
  siteLanguages: Language[];
  timezoneId: string | undefined;
  /** In the application's form. */
  languageKey: string | undefined;
  /** The picked avatar as a data URL; "" until one was picked here. */
  avatarData: string;
  /** The name and e-mail as typed; set once, when the load ends. */
  name: string;
  email: string;
  /** Counts the option fields' changes, so that they are drawn again. */
  revision: number;
}

/** What the profile asks of the main screen. */
export interface ProfileOwner {
  userSaved(user: User): void;
}

export const TIMEZONE_FIELD = 'timezone';
export const LANGUAGE_FIELD = 'language';

function optionField(id: string, title: string, options: ProfileOption[]): RequestField {
  return RequestField.fromJson({ fieldId: id, label: title, fieldType: 'vsdoptionpicker', required: true, values: options });
}

function selectedOf(options: readonly ProfileOption[]): ProfileOption[] | null {
  const selected = options.find((option) => option.selected);
  return selected ? [selected] : null;
}

function isMissing(user: User | undefined): user is undefined {
  return user === undefined || user.key === '';
}

const logged = (what: string) => LogUtils.loggedAs(what);

export class ProfileController {
  readonly store: Store<ProfileState>;
  /** The option fields' value map. */
  readonly fieldData: FormValues = new Map();
  timezoneField = RequestField.fromJson({});
  languageField = RequestField.fromJson({});
  private disposed = false;
  /** Picked avatar files not yet let go: the first of their update's answer and the tab's closing does it. */
  private readonly heldPicks = new Set<AttachmentPickerResult>();
  private readonly repository = Repository.getInstance();
  /** The saved account whose display name follows the saves. */
  private readonly loginId = appState.currentLoginId ?? 0;

  constructor(private readonly owner: ProfileOwner) {
    this.store = createStore<ProfileState>({
      phase: 'loading',
      details: undefined,
      user: new User(),
      siteLanguages: [],
      timezoneId: undefined,
      languageKey: undefined,
      avatarData: '',
      name: '',
      email: '',
      revision: 0,
    });
  }

  get state(): ProfileState {
    return this.store.get();
  }

  get editable(): boolean {
    return this.repository.isUserEditable;
  }

  get isCloud(): boolean {
    return AsyncRestClient.getInstance().isCloud();
  }

  private update(change: Partial<ProfileState>): void {
    if (this.disposed) return;
    this.store.set({ ...this.state, ...change });
  }

  open(): void {
    this.disposed = false;
  }

  /** The tab has closed: a save still stores what it answers, but the screen stays as it is. */
  close(): void {
    this.disposed = true;
    for (const pick of [...this.heldPicks]) void this.letGo(pick);
  }

  private async letGo(pick: AttachmentPickerResult): Promise<void> {
    if (!this.heldPicks.delete(pick)) return;
    await discardPickedFile(pick);
  }

  /** Reads the portals, then the profile; each step applies only while `isCurrent` holds. */
  async load(isCurrent: () => boolean): Promise<void> {
    const information = await this.repository.getPortalInformation();
    const portals = information && 'portals' in information ? information.portals : [];
    const first = portals[0];
    if (!isCurrent()) return;
    if (!first) return this.update({ phase: 'portalsMissing' });
    const accountSettings = this.loginId >= 1 ? Preferences.withProfile(this.loginId) : new Preferences();
    const details = await this.repository.getProfileDetails(String(first.id), new Preferences(), accountSettings);
    if (!isCurrent()) return;
    const user = details.newUser;
    if (isMissing(user)) return this.update({ phase: 'userMissing', details });
    const timezoneId = user.timezone.id === '' ? undefined : user.timezone.id;
    const zones = timezoneOptions(user.timezones, timezoneId);
    const languages = languageOptions(details.availableLanguages, Localization.correctLanguageKeyFromVara(user.language.key));
    const texts = Localization.of();
    this.timezoneField = optionField(TIMEZONE_FIELD, texts.timezoneLabel, zones);
    this.languageField = optionField(LANGUAGE_FIELD, texts.languageHeader, languages.options);
    this.fieldData.set(TIMEZONE_FIELD, selectedOf(zones));
    this.fieldData.set(LANGUAGE_FIELD, selectedOf(languages.options));
    this.update({
      phase: 'shown',
      details,
      user,
      siteLanguages: details.availableLanguages,
      timezoneId,
      languageKey: languages.languageKey,
      name: user.displayName,
      email: user.email,
    });
  }

  setName(name: string): void {
    this.update({ name });
  }

  setEmail(email: string): void {
    this.update({ email });
  }

  /** An option field drew a new choice. */
  redrawFields(): void {
    this.update({ revision: this.state.revision + 1 });
  }

  /** A choice of an option field: a new time zone or language is saved at once. */
  refreshForm(fieldId: string, value: unknown): void {
    try {
      if (typeof value !== 'string') return;
      if (fieldId === TIMEZONE_FIELD && value !== this.state.timezoneId) {
        this.update({ timezoneId: value });
        void this.saveProfile();
      } else if (fieldId === LANGUAGE_FIELD && value !== this.state.languageKey) {
        this.update({ languageKey: value });
        void this.saveProfile();
      }
    } catch (error) {
      LogUtils.logException('Exception while updating profile form', error);
    }
  }

  /**
   * Sends the whole form. A refusal shows the site's message and keeps everything as typed; a
   * success keeps the language, renames the saved account and hands the user to the main screen.
   */
  async saveProfile(): Promise<void> {
    if (this.disposed || !this.editable) return;
    const state = this.state;
    const changes = profileUpdate({
      avatarData: state.avatarData,
      name: state.name,
      email: state.email,
      timezoneId: state.timezoneId,
      languageKey: state.languageKey,
      languagesOffered: state.siteLanguages.length > 0,
      user: state.user,
    });
    const answer = await this.repository.updateUser(changes);
    if (typeof answer === 'string') {
      if (!this.disposed) ToastExtension.showToast(answer);
      return;
    }
    const kept = languageToKeep(changes.language);
    if (kept) new Preferences().setLanguage(kept).catch(logged('The language could not be stored'));
    this.repository.updateAccountDisplayName(this.loginId, changes.displayName).catch(logged('The account name could not be stored'));
    this.owner.userSaved(answer);
    if (this.disposed) return;
    if (kept) Localization.setLocaleFromLanguageKey(kept);
    this.update({
      user: answer,
      timezoneId: answer.timezone.id === '' ? undefined : answer.timezone.id,
      languageKey: Localization.correctLanguageKeyFromVara(answer.language.key),
    });
  }

  /**
   * The avatar picker's result: a picture becomes the new avatar and is saved. The picked file is
   * let go once the update has answered or the tab closes, or at once when nothing is sent.
   */
  async pickAvatar(open: () => Promise<AttachmentPickerResult | undefined>): Promise<void> {
    const result = await open();
    if (!result) return;
    this.heldPicks.add(result);
    try {
      const file = 'file' in result ? result.file : null;
      if (!file || this.disposed) return;
      const bytes = await FileUtils.getFileBytes(file);
      const data = bytes && avatarDataUrl(file.path, bytes);
      if (!data || this.disposed) return;
      this.update({ avatarData: data });
      await this.saveProfile();
    } finally {
      await this.letGo(result);
    }
  }
}
