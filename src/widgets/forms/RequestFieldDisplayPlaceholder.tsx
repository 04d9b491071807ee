/*
 * Loads a request field's value through getHtmlValue and draws it under the field's label. The
 * answer passes through resolvedField, which settles the kind of content and whether it starts
 * collapsed; Content then picks the matching display, and a row is split further into text, issue
 * and insight items. A failed load takes the same path with undefined as its value, so the waiting
 * display ends either way.
 */
import { IonProgressBar } from '@ionic/react';
import { useEffect, useState, type CSSProperties } from 'react';
import type { DisplayItem, DisplayRow } from '../../model/displayValues';
import type { RequestField } from '../../model/RequestField';
import { useLatest } from '../hooks/useLatest';
import { ExpandableSection } from '../layout/ExpandableSection';
import { HtmlDisplay } from '../web/HtmlDisplay';
import { MarkdownDisplay } from '../web/MarkdownDisplay';
import { COLLAPSED_DESCRIPTION_HEIGHT, isBlankField, resolvedField, type FieldContent, type ResolvedField } from './fieldDisplayRules';
import { InsightFieldValue } from './InsightFieldValue';
import { IssueFieldValue } from './IssueFieldValue';
import './fieldDisplay.css';

function ValueItem({ item }: { item: DisplayItem }) {
  switch (item.kind) {
    case 'plainText':
      return <span className="field-value-text">{item.text}</span>;
    case 'issue':
      return <IssueFieldValue data={item.item} />;
    case 'insight':
      return <InsightFieldValue avatar={item.avatar} id={item.id} label={item.label} name={item.name} objectKey={item.objectKey} />;
  }
}

function ValueRow({ row }: { row: DisplayRow }) {
  // React turns plain numbers here into pixels, so a spacing of 8 gives 8px between neighbouring
  // items; runSpacing separates the lines when the row wraps.
  const gaps: CSSProperties = { columnGap: row.spacing, rowGap: row.runSpacing };
  return (
    <div className="field-value-row" style={gaps}>
      {row.items.map((item, index) => (
        <ValueItem key={index} item={item} />
      ))}
    </div>
  );
}

function Content({ content }: { content: FieldContent }) {
  switch (content.kind) {
    case 'row':
      return <ValueRow row={content.row} />;
    case 'text':
      return <div className="field-value-text">{content.text}</div>;
    case 'markdown':
      return (
        <div className="field-value-markdown">
          <MarkdownDisplay text={content.text} />
        </div>
      );
    case 'html':
      return <HtmlDisplay html={content.html} />;
  }
}

/**
 * Only a resolvable field shows the progress bar. Others hold their place with a blank text
 * element until the value arrives.
 */
function Waiting({ resolving }: { resolving: boolean }) {
  if (!resolving) return <div className="field-value-text">{' '}</div>;
  return <IonProgressBar className="field-value-progress" type="indeterminate" />;
}

/** One field of a request's details: its label, then its value once resolved; a long description collapsed. */
export function RequestFieldDisplayPlaceholder({ field }: { field: RequestField }) {
  const [resolved, setResolved] = useState<ResolvedField>();
  const latest = useLatest();
  // Runs again when another field object is passed in. Going through latest keeps an answer for
  // the earlier field from replacing the newer one.
  useEffect(() => {
    latest.run(
      () => field.getHtmlValue(),
      (value) => setResolved(resolvedField(field, value)),
      () => setResolved(resolvedField(field, undefined)),
    );
  }, [field, latest]);
  // Stands after the hooks because React needs them called on each render. A blank field therefore
  // still starts its load, but draws only a gap without label or value.
  if (isBlankField(field)) return <div className="request-field-gap" />;
  const content = resolved ? <Content content={resolved.content} /> : <Waiting resolving={field.resolvable} />;
  return (
    <div className="request-field-display" data-field-id={field.id}>
      <div className={RequestFieldDisplayPlaceholder.labelStyle}>{field.label}</div>
      <div className="request-field-value">
        {resolved?.collapsed ? <ExpandableSection collapsedHeight={COLLAPSED_DESCRIPTION_HEIGHT}>{content}</ExpandableSection> : content}
      </div>
    </div>
  );
}

/** The look of a field label on the details: the small body text in the secondary colour. */
RequestFieldDisplayPlaceholder.labelStyle = 'request-field-label text-body-small';
