/*
 * Runs the full-page picker for an option field, with a searchable, virtualised list.
 * OptionPickerController holds the state and the rules; the page subscribes to its store, draws
 * the view and passes taps, typing and button presses back to it. The choice leaves through the
 * navigator: a row tap pops the page when the controller says to close, and Done pops it in
 * multiple mode. The controller is opened on mounting and closed on unmounting.
 */
import { IonButton } from '@ionic/react';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import { useNavigator, usePageArguments } from '../../app/CustomPageRoute';
import { fullSiteAddress } from '../../app/loadWebUrl';
import { useAttachmentImage } from '../../app/siteImages';
import { cssColour } from '../../utils/colours';
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';
import { Picture } from '../avatars/Picture';
import { InsightAvatar } from '../avatars/InsightAvatar';
import { VSDCircleAvatar } from '../avatars/VSDCircleAvatar';
import { useLatest } from '../hooks/useLatest';
import { useScrollElement } from '../hooks/useScrollElement';
import { useStore } from '../hooks/useStore';
import { useTexts } from '../hooks/useTexts';
import { useTheme } from '../hooks/useTheme';
import { VSDProgressIndicator } from '../indicators/VSDProgressIndicator';
import { AppBarSearchField } from '../inputs/AppBarSearchField';
import { HeaderAndBody } from '../layout/HeaderAndBody';
import { FIRST_SCREENFUL_ROWS, rowEntryDelayMs } from '../layout/rowEntry';
import { SearchClearIcon, SearchIcon, ThemeDivider, TintedIcon } from '../layout/ThemeIcons';
import { VSDAppBar } from '../layout/VSDAppBar';
import { VSDScaffold } from '../layout/VSDScaffold';
import { entryAt, entryText, type OptionItem } from './optionKinds';
import { OptionPickerController } from './optionPickerController';
import type { OptionPickerArguments } from './optionPickerRoute';
import { isMarked, rowTitle } from './optionPickerRules';
import './optionPicker.css';

const DARK_BACKGROUND = 0xff24262c;
const LIGHT_BACKGROUND = 0xffffffff;
const LINK_BLUE = 0xff1965b5;
/**
 * Rows within this distance outside the viewport are also rendered, so a scroll does not
 * immediately meet blank space.
 */
const DRAWN_BEYOND_VIEW_PX = 400;

function SitePicture({ address }: { address: string }) {
  return <Picture image={useAttachmentImage(address)} style={{ height: 24, width: 'auto', maxWidth: 24, objectFit: 'contain' }} />;
}

/** The address of a row's own picture: a ScriptRunner icon, or the allowed value's icon of the entry. */
function iconAddress(entry: OptionItem, key: string, allowedValues: readonly JsonValue[]): string {
  const text = entryText(entry, key);
  if (text === '') return '';
  // Without allowed values, the text is itself an address, but only under the key "icon"; under an
  // identity key it is merely an id and gives no picture.
  if (allowedValues.length === 0) return key === 'icon' ? fullSiteAddress(text) : '';
  // Here the text is an id to look up. For example, an entry with the id text "3" takes the
  // iconUrl of the allowed value whose id text is also "3".
  const allowed = allowedValues.find((value) => entryText(value, 'id') === text);
  return entryText(allowed, 'iconUrl');
}

/**
 * The first match wins: a user avatar, then an Insight object's avatar, then a site picture, then
 * an organisation's avatar. Because the second test includes `avatarUrl`, the organisation case is
 * reached only by entries without that key.
 */
function Leading({ entry, iconKey, user, allowedValues }: { entry: OptionItem; iconKey: string; user: boolean; allowedValues: readonly JsonValue[] }) {
  if (entryAt(entry, 'avatar') !== undefined) return <VSDCircleAvatar avatar={entryText(entry, 'avatar')} type="user" />;
  if (['avatarObjectId', 'avatarUrl', 'authAvatarUrl'].some((key) => Object.hasOwn(entry, key))) return <InsightAvatar item={entry} />;
  const address = iconAddress(entry, iconKey, allowedValues);
  if (address !== '') return <SitePicture address={address} />;
  if (!user && entryText(entry, 'type').toLowerCase() === 'organisation') return <VSDCircleAvatar avatar={entryText(entry, 'avatarUrl')} type="organisation" />;
  return null;
}

interface RowProps {
  entry: OptionItem;
  index: number;
  marked: boolean;
  title: string;
  accent: number;
  multiple: boolean;
  leading: ReactNode;
  /** The list mounts a row again whenever it scrolls back into view: only its first showing enters. */
  firstAppearance: boolean;
  onTap: () => void;
}

function PickerRow({ entry, index, marked, title, accent, multiple, leading, firstAppearance, onTap }: RowProps) {
  // Only rows on the first screenful animate, and only on their first showing. Index 0 fades in
  // and the later ones slide in, each delayed according to its index; from FIRST_SCREENFUL_ROWS
  // onwards rows appear at once.
  const entering = !firstAppearance || index >= FIRST_SCREENFUL_ROWS ? '' : index === 0 ? ' option-row-fade-in' : ' option-row-slide-in';
  const style: CSSProperties | undefined = entering === '' ? undefined : { animationDelay: `${rowEntryDelayMs(index)}ms` };
  return (
    <div className={`option-row-box${entering}`} style={style}>
      <button
        type="button"
        className={`option-row${marked ? ' option-row-marked' : ''}${entry['canRemove'] === false ? ' option-row-inert' : ''}`}
        {...(multiple ? { 'aria-pressed': marked } : {})}
        onClick={onTap}
      >
        {leading !== null && <span className="option-row-leading">{leading}</span>}
        <span className="option-row-title">{title}</span>
        {marked ? (
          <TintedIcon path="assets/icon_selected.png" colour={accent} className="option-row-check" />
        ) : (
          <span className="option-row-space" />
        )}
      </button>
      <ThemeDivider />
    </div>
  );
}

function PickerPage({ args }: { args: OptionPickerArguments }) {
  const navigator = useNavigator();
  const texts = useTexts();
  const { context, getters } = useTheme();
  const latest = useLatest();
  // Built once per mount, so the controller keeps its search text and choices between draws; later
  // changes to args or texts do not reach it.
  const [picker] = useState(() => new OptionPickerController(args, texts.defaultOptionText, latest));
  const view = useStore(picker.store);
  const [anchor, scrollElement] = useScrollElement();
  // Remembers entries by object identity, so an equal entry arriving as a new object counts as
  // unseen. The set is weak and does not keep discarded results in memory.
  const [seen] = useState(() => new WeakSet<OptionItem>());
  useEffect(() => {
    picker.open();
    return () => picker.close();
  }, [picker]);

  const headerText = getters.getHeaderTextColor();
  const background = context.brightness === 'dark' ? DARK_BACKGROUND : LIGHT_BACKGROUND;
  const button = getters.getButtonColor();
  // The accent colours the check mark, which would vanish if it matched the page. With a light
  // theme and a button colour of 0xffffffff, both are white, so LINK_BLUE is used instead.
  const accent = button === background ? LINK_BLUE : button;
  const { kinds, displayKey, identityKey, multiple } = picker;
  // Must agree with iconAddress, which reads "icon" as an address and other keys as ids to look
  // up.
  const iconKey = kinds.scriptRunner ? 'icon' : identityKey;
  // Blank text counts as empty: typing two spaces still shows the search icon, while "a" turns the
  // button into a clear button.
  const clearShown = view.searchShown && view.text.trim() !== '';

  // The controller records the tap and decides whether the page is finished. When it is not, the
  // page stays open and the row's mark follows from the store.
  const tap = (entry: OptionItem) => {
    const outcome = picker.tap(entry);
    if (outcome.close) navigator?.pop(outcome.choice);
  };
  // Answers true once per entry and records it in the same step, so it should be called only once
  // for each row drawn.
  const firstAppearance = (entry: OptionItem) => {
    if (seen.has(entry)) return false;
    seen.add(entry);
    return true;
  };
  const row = (index: number, entry: OptionItem) => (
    <PickerRow
      firstAppearance={firstAppearance(entry)}
      entry={entry}
      index={index}
      marked={isMarked(entry, multiple, view.chosen, identityKey)}
      title={rowTitle(entry, displayKey)}
      accent={accent}
      multiple={multiple}
      leading={<Leading entry={entry} iconKey={iconKey} user={kinds.user} allowedValues={args.allowedValues} />}
      onTap={() => tap(entry)}
    />
  );

  const title = view.searchOpen ? (
    <AppBarSearchField value={view.text} hint={texts.searchHintText} colour={headerText} onChange={(text) => picker.changeText(text)} />
  ) : undefined;
  // One button with two roles: it clears the text while clearShown holds and opens the search
  // otherwise.
  const searchAction = (
    <IonButton
      key="search"
      fill="clear"
      className={`option-picker-search${clearShown ? ' option-picker-clear' : ''}`}
      aria-label={texts.searchHintText}
      onClick={() => (clearShown ? picker.clearSearch() : picker.openSearch())}
    >
      {clearShown ? <SearchClearIcon /> : <SearchIcon />}
    </IonButton>
  );
  // A single choice is handed back by tapping a row, so in that mode a spacer stands in place of
  // Done.
  const doneAction = multiple ? (
    <IonButton key="done" fill="clear" className="option-picker-done" style={{ color: cssColour(headerText) }} onClick={() => navigator?.pop(picker.done())}>
      {texts.doneAction}
    </IonButton>
  ) : (
    <span key="space" className="option-picker-action-space" />
  );
  // The list scrolls with an outer element found through the anchor, so Virtuoso is mounted only
  // once that element is known. Its item keys include the index because entries may share an
  // identity or have none, and duplicate keys would confuse React.
  const body = (
    <div ref={anchor} className="option-picker-list">
      {view.loading ? (
        <div className="centred-progress">
          <VSDProgressIndicator />
        </div>
      ) : (
        scrollElement && (
          <Virtuoso
            customScrollParent={scrollElement}
            data={view.shown}
            increaseViewportBy={DRAWN_BEYOND_VIEW_PX}
            computeItemKey={(index, entry) => `${index}:${JsonUtils.textForm(entry[identityKey] ?? entry['value'] ?? '')}`}
            itemContent={row}
          />
        )
      )}
    </div>
  );
  return (
    <VSDScaffold appBar={<VSDAppBar title={args.title} titleWidget={title} actions={[searchAction, doneAction]} />}>
      <HeaderAndBody title={args.title} body={body} />
    </VSDScaffold>
  );
}

/**
 * The page on which an option field's value is chosen: the field's options, or a search's results
 * as the customer types, the chosen ones marked. A row's tap (single) or Done (multiple) hands the
 * choice back; the back arrow and the system back leave the field as it was.
 */
export function OptionPicker() {
  // Without arguments nothing is drawn. The check sits in this outer component so that PickerPage
  // can build its controller from arguments that are certain to exist.
  const args = usePageArguments<OptionPickerArguments>();
  return args ? <PickerPage args={args} /> : null;
}
