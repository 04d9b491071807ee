/**
 * Builds the usage events that `Analytics.track` sends, each a fixed name with optional flat
 * properties. The constructor is private, so an event comes either from a shared constant, when
 * nothing varies, or from a static method that puts its arguments into properties. `track` hands
 * name and properties on to the sink as they are, so the strings written here are the ones the
 * sink receives. The union types limit what callers can report as a location, activity type or
 * link source.
 */
export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Record<string, AnalyticsValue>;

/** The fields of a saved account that the account-select event reports. */
export interface SelectedAccount {
  /**
   * Reported as a number, whereas `Analytics.registerSuperProperties` takes its account id as a
   * string.
   */
  id: number;
  baseUrl: string;
  userName: string;
}

export type StartScreenLocation = 'login' | 'accounts_list' | 'prelogin';
export type RequestActivityType = 'comments' | 'activity';
export type UrlTapSource = 'article' | 'external_link_tile' | 'refined_link' | 'text_widget' | 'html_display';

/**
 * The position is the tab index, so a reordering here changes which tab gets reported.
 */
const mainScreenTabs = ['home', 'requests', 'recents', 'profile'] as const;

/** One named usage event with its properties. */
export class AnalyticsEvent {
  private constructor(
    readonly name: string,
    readonly properties?: AnalyticsProperties,
  ) {}

  static startScreen(location: StartScreenLocation): AnalyticsEvent {
    return new AnalyticsEvent('start_screen', { location });
  }

  /**
   * Constants like this one are made once, when the class loads, and leave `properties` undefined.
   */
  static readonly preloginScreen = new AnalyticsEvent('prelogin_screen');
  static readonly loginScreen = new AnalyticsEvent('login_screen');
  static readonly signUpScreen = new AnalyticsEvent('sign_up_screen');
  static readonly loginSuccessful = new AnalyticsEvent('login_successful');
  static readonly signUpSuccessful = new AnalyticsEvent('sign_up_successful');

  static accountSelect(account: SelectedAccount): AnalyticsEvent {
    return new AnalyticsEvent('account_select', { id: account.id, url: account.baseUrl, username: account.userName });
  }

  static readonly documentationScreen = new AnalyticsEvent('documentation_screen');
  static readonly logout = new AnalyticsEvent('logout');

  /** The tab by its index 0 to 3. */
  static mainScreenTabChange(tabIndex: number): AnalyticsEvent {
    const tab = mainScreenTabs[tabIndex];
    // Index 1 gives "requests"; 4, -1 or 1.5 finds no entry and throws. The event is built before
    // `track` runs, so the `catch` there does not cover this error.
    if (tab === undefined) throw new RangeError(`No main screen tab ${tabIndex}`);
    return new AnalyticsEvent('main_screen_tab_change', { tab });
  }

  static readonly avatarPicker = new AnalyticsEvent('avatar_picker');
  static readonly requestDetailsScreen = new AnalyticsEvent('request_details_screen');
  static readonly requestGroupScreen = new AnalyticsEvent('request_group_screen');
  static readonly deskListScreen = new AnalyticsEvent('desk_list_screen');
  static readonly portalScreen = new AnalyticsEvent('portal_screen');
  static readonly refinedCategoryScreen = new AnalyticsEvent('refined_category_screen');
  static readonly createRequestScreen = new AnalyticsEvent('create_request_screen');

  static urlTap(url: string, title: string, source: UrlTapSource): AnalyticsEvent {
    return new AnalyticsEvent('url_tap', { url, title, source });
  }

  static readonly requestCreated = new AnalyticsEvent('request_created');
  static readonly optionPickerScreen = new AnalyticsEvent('option_picker_screen');
  static readonly tablePickerScreen = new AnalyticsEvent('table_picker_screen');
  static readonly attachmentPickerScreen = new AnalyticsEvent('attachment_picker_screen');

  static requestActivityScreen(type: RequestActivityType): AnalyticsEvent {
    return new AnalyticsEvent('request_activity_screen', { type });
  }

  /**
   * Without attachments the property is still sent, as false.
   */
  static commentCreated(hasAttachments: boolean): AnalyticsEvent {
    return new AnalyticsEvent('comment_created', { has_attachments: hasAttachments });
  }
}
