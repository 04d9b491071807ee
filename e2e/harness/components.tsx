// The components the end-to-end tests mount by name, each with the props a test can send as JSON.
import { IonButton } from '@ionic/react';
import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Route, useParams } from 'react-router-dom';
import { CustomPageRoute, useNavigator, usePageArguments, usePageResult } from '../../src/app/CustomPageRoute';
import { AdvancedNetworkImage } from '../../src/utils/images/AdvancedNetworkImage';
import { FileMediaCredentials } from '../../src/model/VevurozazMedia';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { RequestField } from '../../src/model/RequestField';
import { InsightFieldValue } from '../../src/widgets/forms/InsightFieldValue';
import { IssueFieldValue } from '../../src/widgets/forms/IssueFieldValue';
import { RequestFieldDisplayPlaceholder } from '../../src/widgets/forms/RequestFieldDisplayPlaceholder';
import { VSDFieldDisplay } from '../../src/widgets/forms/VSDFieldDisplay';
import { InsightAvatar } from '../../src/widgets/avatars/InsightAvatar';
import { TransitionToImage } from '../../src/widgets/avatars/TransitionToImage';
import { VSDCircleAvatar } from '../../src/widgets/avatars/VSDCircleAvatar';
import { useLatest } from '../../src/widgets/hooks/useLatest';
import { useRead } from '../../src/widgets/hooks/useRead';
import { FlatPopupMenuButton } from '../../src/widgets/inputs/FlatPopupMenuButton';
import { ProgressButton } from '../../src/widgets/inputs/ProgressButton';
import { StyledTextField, type KeyboardType } from '../../src/widgets/inputs/StyledTextField';
import { VSDSwitch } from '../../src/widgets/inputs/VSDSwitch';
import { VSDProgressIndicator } from '../../src/widgets/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../../src/widgets/indicators/VSDRefreshIndicator';
import { ExpandableSection } from '../../src/widgets/layout/ExpandableSection';
import { HeaderAndBody } from '../../src/widgets/layout/HeaderAndBody';
import { HeaderLogoWidget } from '../../src/features/main/HeaderLogo';
import { Chevron, SearchClearIcon, SearchIcon, ThemeDivider } from '../../src/widgets/layout/ThemeIcons';
import { VSDAppBar } from '../../src/widgets/layout/VSDAppBar';
import { VSDFieldContainer } from '../../src/widgets/layout/VSDFieldContainer';
import { VSDScaffold } from '../../src/widgets/layout/VSDScaffold';
import { DisplayTextWidget } from '../../src/widgets/messaging/DisplayTextWidget';
import { ErrorTextWidget } from '../../src/widgets/messaging/ErrorTextWidget';
import { InlineError } from '../../src/widgets/messaging/InlineError';
import { Lozenge } from '../../src/widgets/messaging/Lozenge';
import { HtmlDisplay } from '../../src/widgets/web/HtmlDisplay';
import { MarkdownDisplay } from '../../src/widgets/web/MarkdownDisplay';
import { Browser } from '../../src/features/browser/Browser';
import { BROWSER_PATH } from '../../src/features/browser/browserRoute';
import { BrowserPages, type BrowserPagesProps } from './browserPages';
import { MemoryPages } from './memoryPages';
import { PortalPageLoads, type ScriptedHelpCenterRead } from './portalPageLoads';
import { AttachmentPages } from './attachmentPages';
import { CommentBarPages } from './commentBarPages';
import { CreateFormProbe, UnfocusTestPage } from './createFormPages';
import { PlacedField, ReadOnlyField, TextField } from './formControls';
import { ProfileSettingsPages } from './profileSettingsPages';
import { SharingPages } from './sharingPages';

export { pages } from './exposedNavigator';

/** What the mounted components report: taps, results of pages, refreshes. */
export const events: string[] = [];

// Header maps by name: the same name gives the very same map, so providers compare equal.
const headerMaps = new Map<string, Record<string, string>>();
/**
 * The first call for a name makes its map and later calls return that object: "a" gives { 'X-Map':
 * 'a' } each time. The maps are kept for as long as the test page lives.
 */
function headerMap(name: string): Record<string, string> {
  let map = headerMaps.get(name);
  if (!map) {
    map = { 'X-Map': name };
    headerMaps.set(name, map);
  }
  return map;
}

interface PageProps {
  title?: string;
  noTitle?: boolean;
  children?: ReactNode;
}

/** A page as the screens build it: scaffold, app bar, header strip and body. */
function Page({ title, noTitle, children }: PageProps) {
  // The title goes to both the app bar and the header strip; noTitle is passed to the strip alone
  // and counts as false when left out.
  return (
    <VSDScaffold appBar={<VSDAppBar title={title} />}>
      <HeaderAndBody title={title} noTitle={noTitle ?? false} body={<div className="harness-body">{children}</div>} />
    </VSDScaffold>
  );
}

/** A home-tab page of a themed site: the site's logo leads the app bar, the band carries the title. */
function LogoPage({ title }: { title: string }) {
  return (
    <VSDScaffold appBar={<VSDAppBar title={title} leading={<HeaderLogoWidget />} leadingWidth={120} />}>
      <HeaderAndBody title={title} body={<div className="harness-body">Requests and portals</div>} />
    </VSDScaffold>
  );
}

function HiddenField({ hidden }: { hidden: boolean }) {
  // The input is uncontrolled, so typed text lives in the DOM element and lasts only while the
  // container keeps its children mounted. A test can type, change `hidden` and see whether the
  // text is still there.
  return (
    <VSDFieldContainer hidden={hidden}>
      <label>
        Summary <input className="harness-input" />
      </label>
      <InlineError text="" />
    </VSDFieldContainer>
  );
}

function FadingImage({ url, map }: { url: string; map: string }) {
  // Each render builds a new image provider, but the same url and map name give it the same
  // address and the very same header object. A header literal written here would be a new object
  // on each render.
  return <TransitionToImage image={new AdvancedNetworkImage(url, { header: headerMap(map), retryLimit: 1 })} />;
}

function TappableRow({ url, map }: { url: string; map: string }) {
  // The click handler sits on the row, not on the image, so a tap on the image is recorded only if
  // its click bubbles up to here.
  return (
    <div className="harness-row" role="button" tabIndex={0} onClick={() => events.push('row tapped')} style={{ height: 80, display: 'flex' }}>
      <span style={{ width: 48, height: 48 }}>
        <FadingImage url={url} map={map} />
      </span>
      <span>Row</span>
    </div>
  );
}

function OpenerPage() {
  const navigator = useNavigator();
  return (
    <VSDScaffold appBar={<VSDAppBar title="Opener" />}>
      <IonButton
        className="harness-open"
        onClick={() => {
          // The event is pushed once the Promise of the pushed page resolves: "result:first" after
          // the first choice, "result:none" when the page gave no value.
          void navigator?.pushForResult<string>('/picker', { args: { choices: ['first', 'second'] } }).then((result) => events.push(`result:${result ?? 'none'}`));
        }}
      >
        Open picker
      </IonButton>
    </VSDScaffold>
  );
}

/**
 * Offers three actions to a test: handing over a result without calling pop, popping with a
 * choice, and resetting the navigator to /start. That route draws this same component, so after
 * the reset one button, "only", stands where "first" and "second" were.
 */
function PickerPage() {
  const navigator = useNavigator();
  // The arguments can be undefined, in which case no choice buttons are drawn and the other two
  // buttons still work.
  const args = usePageArguments<{ choices: string[] }>();
  const hold = usePageResult<string>();
  return (
    <VSDScaffold appBar={<VSDAppBar title="Picker" />}>
      <IonButton className="harness-hold" onClick={() => hold('held')}>
        Hold a result
      </IonButton>
      {args?.choices.map((choice) => (
        <IonButton key={choice} className={`harness-choice-${choice}`} onClick={() => navigator?.pop(choice)}>
          {choice}
        </IonButton>
      ))}
      <IonButton className="harness-reset" onClick={() => navigator?.reset('/start', { args: { choices: ['only'] } })}>
        Start over here
      </IonButton>
    </VSDScaffold>
  );
}

/** A page that shows what it was opened with and keeps a count of taps, its own state. */
function StackPage() {
  const navigator = useNavigator();
  const name = usePageArguments<{ name: string }>()?.name ?? 'none';
  // Only the /item/:key route has this parameter; on the other routes it is undefined and data-key
  // is drawn as an empty string.
  const { key } = useParams();
  // The count is held nowhere else, so it starts at 0 again if the page is unmounted and mounted
  // anew. After two taps, data-taps="2" on return shows that the page was kept alive beneath the
  // others.
  const [taps, setTaps] = useState(0);
  // Records the page's lifetime by name. The name is a dependency, so a page that stays mounted
  // but gets other arguments, say from a to b, logs "unmount:a" and then "mount:b" too.
  useEffect(() => {
    events.push(`mount:${name}`);
    return () => {
      events.push(`unmount:${name}`);
    };
  }, [name]);
  return (
    <VSDScaffold appBar={<VSDAppBar title={`Page ${name}`} />}>
      <div className="harness-stack-page" data-name={name} data-key={key ?? ''} data-taps={taps}>
        <IonButton className="harness-tap" onClick={() => setTaps((count) => count + 1)}>
          Tap
        </IonButton>
        <IonButton className="harness-pop" onClick={() => navigator?.pop(`from ${name}`)}>
          Done
        </IonButton>
      </div>
    </VSDScaffold>
  );
}

/** A screen that loads for a while before it draws, as a screen of its own chunk does on first use. */
const slowScreen = () => lazy(() => new Promise<{ default: typeof StackPage }>((resolve) => setTimeout(() => resolve({ default: StackPage }), 400)));

/** Pages of one path and of one pattern; the item route leaves its page to the navigator to frame. */
function StackApp() {
  // useState calls slowScreen once per mounted StackApp. A lazy component made during each render
  // would be a new type each time and would suspend again, while one shared by the module would be
  // slow only on its first use in the test page.
  const [SlowPage] = useState(slowScreen);
  return (
    <MemoryPages exposed>
      <Route path="/" element={<CustomPageRoute><StackPage /></CustomPageRoute>} />
      <Route path="/page" element={<CustomPageRoute><StackPage /></CustomPageRoute>} />
      <Route path="/item/:key" element={<StackPage />} />
      <Route path="/slow" element={<CustomPageRoute><Suspense fallback={null}><SlowPage /></Suspense></CustomPageRoute>} />
    </MemoryPages>
  );
}

function NavigatorApp() {
  // /picker and /start draw the same page under different paths, so what differs after a reset is
  // the path and the arguments, not the component.
  return (
    <MemoryPages>
      <Route path="/" element={<CustomPageRoute><OpenerPage /></CustomPageRoute>} />
      <Route path="/picker" element={<CustomPageRoute><PickerPage /></CustomPageRoute>} />
      <Route path="/start" element={<CustomPageRoute><PickerPage /></CustomPageRoute>} />
    </MemoryPages>
  );
}

/** A page holding rich text, with the browser page its links open. */
function LinkPages({ children }: { children: ReactNode }) {
  // The browser route has to be in the same set of pages as the text, since a tapped link opens
  // its page through the navigator around it.
  return (
    <MemoryPages>
      <Route path="/" element={<CustomPageRoute><Page title="Rich text">{children}</Page></CustomPageRoute>} />
      <Route path={BROWSER_PATH} element={<CustomPageRoute><Browser /></CustomPageRoute>} />
    </MemoryPages>
  );
}

function Refreshable() {
  // Each refresh adds one and settles at once, so the number drawn is the number of times
  // onRefresh ran. The input is uncontrolled: its text stays only if a refresh leaves the page
  // mounted.
  const [count, setCount] = useState(0);
  return (
    <VSDScaffold
      appBar={<VSDAppBar title="Refresh" />}
      fixed={<VSDRefreshIndicator onRefresh={() => Promise.resolve(setCount((n) => n + 1))} />}
    >
      <p className="harness-refreshes">{count}</p>
      <label>
        Kept text <input className="harness-input" />
      </label>
    </VSDScaffold>
  );
}

/** Loads that answer after a given time: only the newest one's answer is shown, and none once unmounted. */
function LatestLoads() {
  const latest = useLatest();
  const [shown, setShown] = useState('none');
  // The delays let loads overtake one another. Tap slow (300 ms) and at once fast (50 ms): the
  // newer load answers first, and the older answer arrives some 250 ms later, when "fast" is
  // already shown. An answer or failure that useLatest drops leaves no event, so the events list
  // exactly what was let through.
  const load = (name: string, delayMs: number, fails = false) =>
    latest.run(
      () => new Promise<string>((resolve, reject) => setTimeout(() => (fails ? reject(new Error(name)) : resolve(name)), delayMs)),
      (value) => {
        events.push(`applied:${value}`);
        setShown(value);
      },
      () => {
        events.push(`failed:${name}`);
        setShown('failed');
      },
    );
  return (
    <div>
      <button type="button" className="harness-load-slow" onClick={() => load('slow', 300)}>
        Slow load
      </button>
      <button type="button" className="harness-load-fast" onClick={() => load('fast', 50)}>
        Fast load
      </button>
      <button type="button" className="harness-load-failing" onClick={() => load('failing', 50, true)}>
        Failing load
      </button>
      <p className="harness-latest">{shown}</p>
    </div>
  );
}

interface ScriptedAnswer {
  /**
   * With `fails` set, this is the message of the error the read rejects with, not a value that is
   * shown.
   */
  value: string;
  delayMs: number;
  fails?: boolean;
}

/** One read through `useRead`: each read takes the next scripted answer, given after its delay; a refresh records when it settled. */
function ScriptedRead({ answers }: { answers: ScriptedAnswer[] }) {
  // A copy, because reads take answers off the front and the caller's array must stay whole. It is
  // made on the first render only, so answers sent in later props are not picked up.
  const [queue] = useState(() => [...answers]);
  // The queue is the same array for the component's whole life, so `read` keeps one identity and a
  // new render does not hand useRead a different function.
  const read = useCallback(
    (forceRefresh: boolean) => {
      // A read beyond the script answers "unscripted" at once, so one read too many shows up on
      // the page instead of leaving it waiting.
      const answer = queue.shift() ?? { value: 'unscripted', delayMs: 0 };
      events.push(`read:${forceRefresh ? 'forced' : 'cached'}`);
      // The answer was taken from the queue before the delay starts, so overlapping reads keep the
      // script's order even when a later one settles first.
      return new Promise<string>((resolve, reject) => setTimeout(() => (answer.fails ? reject(new Error(answer.value)) : resolve(answer.value)), answer.delayMs));
    },
    [queue],
  );
  const shown = useRead(read);
  // The paragraph puts the whole state into one text: "loading nothing" while loading without a
  // value, "loading a" while loading with value "a" present. A failure hides the value and shows
  // "failed".
  return (
    <div>
      <button type="button" className="harness-refresh" onClick={() => void shown.refresh().then(() => events.push('refreshed'))}>
        Refresh
      </button>
      <p className="harness-read">{`${shown.loading ? 'loading ' : ''}${shown.failed ? 'failed' : (shown.value ?? 'nothing')}`}</p>
    </div>
  );
}

/** Every component of the display kit on one page, for the accessibility check. */
function Everything({ imageUrl, avatarUrl }: { imageUrl: string; avatarUrl: string }) {
  // The content is fixed apart from the two image addresses, which come from the test. A component
  // that is added to the display kit has to be added here as well to be covered by the check.
  return (
    <VSDScaffold appBar={<VSDAppBar title="Every component" actions={[<SearchIcon key="search" />, <SearchClearIcon key="clear" />]} />}>
      <HeaderAndBody
        title="Every component"
        body={
          <div className="harness-body">
            <HiddenField hidden={false} />
            <InlineError text="This field is required" />
            <ErrorTextWidget text="the page did not load" />
            <DisplayTextWidget text="A heading of the form" sizePercent={50} />
            <DisplayTextWidget text="A link of the form" sizePercent={0} href="https://desk.example.test/help" />
            <Lozenge backgroundColour={0xffdfe1e6} textColour={0xff42526e} text="Waiting for support" />
            <VSDCircleAvatar avatar={avatarUrl} type="user" />
            <VSDCircleAvatar avatar="" type="organisation" />
            <InsightAvatar item={{ avatarUrl }} />
            <VSDProgressIndicator />
            <ThemeDivider />
            <Chevron />
            <ExpandableSection collapsedHeight={40}>
              <p>One line of a long description.</p>
              <p>Another line of it.</p>
            </ExpandableSection>
            <span style={{ display: 'inline-block', width: 48, height: 48 }}>
              <FadingImage url={imageUrl} map="everything" />
            </span>
          </div>
        }
      />
    </VSDScaffold>
  );
}

/** The actions of the mounted progress buttons still under way; the test settles them in order. */
const pendingActions: Array<() => void> = [];

/**
 * Settles the oldest action first: with two buttons pressed, the first call ends the first press.
 * With nothing under way the call does nothing.
 */
export function settleAction(): void {
  pendingActions.shift()?.();
}

/** The shared inputs: a progress button whose action the test settles, a switch row and two text fields. */
function Inputs({ label, buttonColour, throwsAtOnce }: { label: string; buttonColour: number | undefined; throwsAtOnce: boolean }) {
  // The switch and the password field are controlled, so their state must live here: without setOn
  // and setTyped they would be handed their old value again on each render.
  const [on, setOn] = useState(false);
  const [typed, setTyped] = useState('');
  return (
    <div className="harness-body">
      <ProgressButton
        text={label}
        {...(buttonColour === undefined ? {} : { color: buttonColour })}
        width={120}
        height={44}
        onPressed={() => {
          // Recorded before the possible throw, so a test can count presses for an action that
          // fails at once as well.
          events.push('action started');
          // This throws inside the call itself, before there is a Promise, which is a different
          // path for the button than a Promise that rejects.
          if (throwsAtOnce) throw new Error('The action failed before it began');
          // The action stays under way until settleAction calls the stored function. It can only
          // resolve; no rejection is offered here.
          return new Promise((resolve) => pendingActions.push(() => resolve()));
        }}
      />
      <VSDSwitch
        title="Notify me"
        subtitle="About every change"
        enabled={false}
        value={on}
        onChanged={(value) => {
          events.push(`switched ${value}`);
          setOn(value);
        }}
      />
      <StyledTextField value="Read me" readOnly hintText="Read only" />
      <StyledTextField value={typed} onChange={setTyped} obscureText hintText="Password" />
      <FlatPopupMenuButton
        className="harness-menu-short"
        minWidth={80}
        maxWidth={160}
        title="Open"
        initialValue="closed"
        enabled
        itemBuilder={() => [
          { kind: 'item', value: 'open', content: 'Open' },
          { kind: 'divider' },
          { kind: 'item', value: 'closed', content: 'Closed' },
        ]}
        onSelected={(value) => events.push(`chose ${value}`)}
      />
      <FlatPopupMenuButton
        className="harness-menu-long"
        minWidth={80}
        maxWidth={160}
        title="A title much longer than the widest a filter button may show"
        enabled={false}
        itemBuilder={() => {
          // The builder and the choice handler of the disabled menu both leave an event, so a test
          // can tell that neither ran by finding no such text.
          events.push('disabled menu built');
          return [];
        }}
        onSelected={() => events.push('disabled menu chose')}
      />
    </div>
  );
}

/** One field of a request's details as the details read it, with the Insight values of the request. */
interface DetailsField {
  /**
   * The field's JSON as a test sends it; RequestField.fromJson turns it into the model.
   */
  field: JsonObject;
  insightValues?: JsonValue[];
}

function detailsField({ field, insightValues }: DetailsField): RequestField {
  const made = RequestField.fromJson(field);
  // Assigned only when the test sent some, so a field without them keeps what fromJson gave it. An
  // empty list counts as sent and is assigned.
  if (insightValues) made.insightValues = insightValues;
  return made;
}

/** Fields of a request's details, each resolved once; the same props again keep the fields, as a page's rebuild does. */
function RequestFields({ fields }: { fields: DetailsField[] }) {
  // The initializer runs on the first render only, so the RequestField objects keep their identity
  // when the page is rebuilt, and fields in later props are ignored. As the list never changes,
  // the index serves as a stable key.
  const [made] = useState(() => fields.map(detailsField));
  return (
    <LinkPages>
      <VSDFieldDisplay label={<span className={RequestFieldDisplayPlaceholder.labelStyle}>Request type</span>} content={<span>Printer problem</span>} />
      {made.map((field, index) => (
        <RequestFieldDisplayPlaceholder key={index} field={field} />
      ))}
    </LinkPages>
  );
}

type Props = Record<string, unknown>;
/**
 * The readers below turn loose JSON into typed props. This one gives an empty string for a missing
 * key and for any value that is not a string, so 12 becomes "" and not "12".
 */
const text = (props: Props, key: string) => {
  const value = props[key];
  return typeof value === 'string' ? value : '';
};
/**
 * Only the JSON value true counts; "true" and 1 both give false.
 */
const flag = (props: Props, key: string) => props[key] === true;
/**
 * Missing and null give 0, and "40" gives 40, but text that is no number gives NaN.
 */
const number = (props: Props, key: string) => Number(props[key] ?? 0);

/**
 * A test names a component by its key here and sends props that went through JSON, so functions
 * and class instances cannot be among them. Each entry builds what its component needs from plain
 * values; the entries that cast with `as` do not check the shape, so there the test has to send
 * the right one.
 */
export const components: Record<string, (props: Props) => ReactNode> = {
  Page: (props) => <Page title={text(props, 'title')} noTitle={flag(props, 'noTitle')} />,
  LogoPage: (props) => <LogoPage title={text(props, 'title')} />,
  // A missing title stays undefined here, because text() would turn it into an empty string and
  // the two cases could no longer be told apart.
  AppBarWithTitle: (props) => <VSDAppBar title={props['title'] === undefined ? undefined : text(props, 'title')} />,
  HiddenField: (props) => <HiddenField hidden={flag(props, 'hidden')} />,
  // The child's margin is 0, so its height is exactly childHeight. With collapsedHeight 40, a
  // childHeight of 40 just fits and 41 is one pixel too tall; default paragraph margins would blur
  // that limit.
  ExpandableSection: (props) => (
    <ExpandableSection collapsedHeight={number(props, 'collapsedHeight')}>
      <p className="harness-child" style={{ margin: 0, height: number(props, 'childHeight') }}>
        Child
      </p>
    </ExpandableSection>
  ),
  // The fixed box gives the image a known size, whatever the picture's own dimensions are.
  FadingImage: (props) => (
    <div style={{ width: 100, height: 100 }}>
      <FadingImage url={text(props, 'url')} map={text(props, 'map')} />
    </div>
  ),
  TappableRow: (props) => <TappableRow url={text(props, 'url')} map={text(props, 'map')} />,
  VSDCircleAvatar: (props) => <VSDCircleAvatar avatar={text(props, 'avatar')} type={text(props, 'type')} />,
  InsightAvatar: (props) => <InsightAvatar item={props['item'] as JsonObject} />,
  // The wrapper is in the page even if the component draws nothing, so a test can still find it
  // and measure the room the error takes.
  InlineError: (props) => (
    <div className="harness-around">
      <InlineError text={text(props, 'text')} />
    </div>
  ),
  Lozenge: (props) => <Lozenge backgroundColour={0xffdfe1e6} textColour={0xff42526e} text={text(props, 'text')} />,
  Navigator: () => <NavigatorApp />,
  // Unlike Navigator above, these pages are mounted with `exposed`.
  Pages: () => <StackApp />,
  // Credentials are parsed only when the test sends them; otherwise the display gets undefined,
  // not an object built from nothing.
  HtmlDisplay: (props) => (
    <LinkPages>
      <HtmlDisplay
        html={text(props, 'html')}
        mediaCredentials={props['mediaCredentials'] === undefined ? undefined : FileMediaCredentials.fromJson(props['mediaCredentials'] as JsonObject)}
      />
    </LinkPages>
  ),
  Markdown: (props) => (
    <LinkPages>
      <MarkdownDisplay text={text(props, 'text')} />
    </LinkPages>
  ),
  DisplayTextLink: (props) => (
    <LinkPages>
      <DisplayTextWidget text={text(props, 'text')} sizePercent={0} href={text(props, 'href')} />
    </LinkPages>
  ),
  // The cast tells the compiler the shape, and the fields are turned into models inside
  // RequestFields, not here.
  RequestFields: (props) => <RequestFields fields={props['fields'] as DetailsField[]} />,
  IssueFieldValue: (props) => (
    <LinkPages>
      <IssueFieldValue data={props['data'] as JsonObject} />
    </LinkPages>
  ),
  // The props are spread as they came, without the readers above, so the component sees missing
  // keys as missing and values in their JSON types.
  InsightFieldValue: (props) => <InsightFieldValue {...props} />,
  Refreshable: () => <Refreshable />,
  LatestLoads: () => <LatestLoads />,
  ScriptedRead: (props) => <ScriptedRead answers={props['answers'] as ScriptedAnswer[]} />,
  PortalPageLoads: (props) => <PortalPageLoads reads={props['reads'] as ScriptedHelpCenterRead[]} />,
  Everything: (props) => <Everything imageUrl={text(props, 'imageUrl')} avatarUrl={text(props, 'avatarUrl')} />,
  // The event list is passed down as a prop: browserPages is imported by this module, so importing
  // `events` there would make the two depend on each other. The other page modules that report
  // events get the list the same way.
  Browser: (props) => <BrowserPages props={props as unknown as BrowserPagesProps} events={events} />,
  // Takes no event list: the picker's results are gathered in pickerResults, in the module of
  // these pages.
  AttachmentPicker: (props) => <AttachmentPages id={text(props, 'id')} />,
  CommentBar: (props) => <CommentBarPages issueKey={text(props, 'issueKey')} serviceDeskId={number(props, 'serviceDeskId')} events={events} />,
  CreateFormProbe: (props) => <CreateFormProbe requestTypeId={number(props, 'requestTypeId')} />,
  UnfocusPage: () => <UnfocusTestPage />,
  ReadOnlyField: (props) => <ReadOnlyField name={text(props, 'name')} field={props['field'] as JsonObject} project={number(props, 'project')} events={events} />,
  // text() gives an empty string when no keyboard type is sent, and || turns that into "text"; ??
  // would let the empty string through.
  TextField: (props) => (
    <TextField
      name={text(props, 'name')}
      field={props['field'] as JsonObject}
      keyboardType={(text(props, 'keyboardType') || 'text') as KeyboardType}
      readOnly={flag(props, 'readOnly')}
      events={events}
    />
  ),
  PlacedField: (props) => <PlacedField name={text(props, 'name')} field={props['field'] as JsonObject} readOnly={flag(props, 'readOnly')} events={events} />,
  // A missing colour must stay undefined, because number() would make it 0, which is a colour
  // value too. Inputs then leaves the `color` prop off altogether, so the button is drawn as if no
  // colour had been mentioned.
  Inputs: (props) => (
    <Inputs
      label={text(props, 'label')}
      buttonColour={props['buttonColour'] === undefined ? undefined : number(props, 'buttonColour')}
      throwsAtOnce={flag(props, 'throwsAtOnce')}
    />
  ),
  ProfileSettingsRows: (props) => <ProfileSettingsPages deviceId={text(props, 'deviceId')} />,
  // The portal id goes through number(), so a test that leaves it out mounts the section for
  // portal 0.
  SharedWithSection: (props) => <SharingPages portalId={number(props, 'portalId')} issueKey={text(props, 'issueKey')} events={events} />,
};
