/*
 * Draws the create-request page from the view that `useCreateForm` hands out and sends the user's
 * actions back: Create goes to `submission`, a pull goes to `form`, and edits reach the form
 * through `host`. The page keeps no form state of its own. A load swaps the rows for a progress
 * indicator, and a submission swaps the Create button for a progress bar.
 */
import { IonButton, IonProgressBar } from '@ionic/react';
import type { CSSProperties } from 'react';
import { useNavigator, usePageArguments } from '../../app/CustomPageRoute';
import { AppTheme } from '../../app/theme';
import { cssColour } from '../../utils/colours';
import { useAppTheme } from '../../widgets/hooks/useStore';
import { useTexts } from '../../widgets/hooks/useTexts';
import { FieldControl, type FormHost } from '../../widgets/forms/FieldControl';
import { VSDProgressIndicator } from '../../widgets/indicators/VSDProgressIndicator';
import { VSDRefreshIndicator } from '../../widgets/indicators/VSDRefreshIndicator';
import { HeaderAndBody } from '../../widgets/layout/HeaderAndBody';
import { VSDAppBar } from '../../widgets/layout/VSDAppBar';
import { VSDScaffold } from '../../widgets/layout/VSDScaffold';
import { DisplayTextWidget } from '../../widgets/messaging/DisplayTextWidget';
import { ErrorTextWidget } from '../../widgets/messaging/ErrorTextWidget';
import { HtmlDisplay } from '../../widgets/web/HtmlDisplay';
import { MarkdownDisplay } from '../../widgets/web/MarkdownDisplay';
import { useCountsPollHold } from '../main';
import type { CreateRequestArguments } from './createRequestRoute';
import type { FormItem } from './formItems';
import { SuggestedArticles } from './SuggestedArticles';
import { useCreateForm } from './useCreateForm';
import './createRequest.css';

/**
 * Turns one row of the view into its widget by `kind`. Only a `control` row gets the host, because
 * the other kinds show text and write nothing back to the form.
 */
function FormRow({ item, host }: { item: FormItem; host: FormHost }) {
  switch (item.kind) {
    case 'errorText':
    case 'fieldError':
      return <ErrorTextWidget text={item.text} />;
    case 'description':
      // An empty description still yields an element, so its list row stays in place without an
      // HTML view being built for nothing.
      return item.html === '' ? <div /> : <HtmlDisplay html={item.html} />;
    case 'displayText':
      return <DisplayTextWidget text={item.text} sizePercent={item.field.textScalePercent} href={item.field.href} colour={item.field.color} />;
    case 'fieldHelp':
      // Help text comes in two formats; the row's `html` flag decides which renderer reads it.
      return item.html ? <HtmlDisplay html={item.text} /> : <MarkdownDisplay text={item.text} />;
    case 'control':
      return (
        <FieldControl
          host={host}
          kind={item.control}
          field={item.field}
          label={item.label}
          help={item.help}
          error={item.error}
        />
      );
  }
}

/**
 * The form of one request type: Cancel and Create in the app bar, the form's rows under it, pulled
 * down to load the form again.
 */
export function CreateRequestScreen() {
  useCountsPollHold();
  const navigator = useNavigator();
  const args = usePageArguments<CreateRequestArguments>();
  const texts = useTexts();
  const context = useAppTheme();
  const { form, submission, host, view } = useCreateForm(args);
  const headerText = cssColour(AppTheme.getHeaderTextColor());
  const listBackground = context.brightness === 'dark' ? cssColour(context.canvasColour) : '#ffffff';
  // While a submission runs there is no button to tap, so a second Create cannot start from here.
  // The element goes into the `actions` array, hence the key on both variants.
  const create = view.submitting ? (
    <IonProgressBar
      key="progress"
      className="create-request-progress"
      type="indeterminate"
      style={{ '--background': cssColour(AppTheme.getHeaderColor(context)), '--progress-background': headerText } as CSSProperties}
    />
  ) : (
    <IonButton key="create" fill="clear" className="create-request-create" style={{ color: headerText }} onClick={() => void submission.create()}>
      {texts.createAction}
    </IonButton>
  );
  // The refresh indicator is left out during a load, so a pull cannot start another load on top of
  // the running one. Suggested articles hang on the row whose key is `control:summary`; a form
  // without that row shows none, whatever the suggestions store holds.
  return (
    <VSDScaffold
      withUnfocus
      appBar={
        <VSDAppBar
          title={args?.requestType?.name ?? ''}
          leading={
            <IonButton fill="clear" className="create-request-cancel" style={{ color: headerText }} onClick={() => navigator?.pop()}>
              {texts.cancelAction}
            </IonButton>
          }
          leadingWidth={100}
          actions={[create]}
        />
      }
      fixed={view.loading ? undefined : <VSDRefreshIndicator onRefresh={() => form.refreshIssueCreateData()} />}
    >
      <HeaderAndBody
        noTitle
        body={
          <div className="create-request-form" style={{ background: listBackground }}>
            {view.loading ? (
              <div className="create-request-loading">
                <VSDProgressIndicator />
              </div>
            ) : (
              <ul className="create-request-items">
                {view.items.map((item) => (
                  <li key={item.key} className={`create-request-item create-request-${item.kind}`}>
                    <FormRow item={item} host={host} />
                    {item.key === 'control:summary' && <SuggestedArticles suggestions={form.suggestions} />}
                  </li>
                ))}
              </ul>
            )}
          </div>
        }
      />
    </VSDScaffold>
  );
}

