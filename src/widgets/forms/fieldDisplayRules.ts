// What the display controls of a request's fields show, as plain functions of the field and its
// resolved display value.
import type { DisplayRow, DisplayValue } from '../../model/displayValues';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { encodeUriComponent } from '../../utils/rest/encoding';
import { StringUtils } from '../../utils/StringUtils';

/** The content of a resolved field: its value views, a plain text, Markdown of the raw value, or server HTML. */
export type FieldContent =
  | { kind: 'row'; row: DisplayRow }
  | { kind: 'text'; text: string }
  | { kind: 'markdown'; text: string }
  | { kind: 'html'; html: string };

export interface ResolvedField {
  content: FieldContent;
  /** Cut to `COLLAPSED_DESCRIPTION_HEIGHT` behind a "see more" link. */
  collapsed: boolean;
}

const LONG_DESCRIPTION_LENGTH = 400;
export const COLLAPSED_DESCRIPTION_HEIGHT = 100;

function textContent(field: Pick<RequestField, 'valueText'>, text: string): FieldContent {
  if (text !== '') return { kind: 'text', text };
  const raw = field.valueText ?? '';
  return raw !== '' ? { kind: 'markdown', text: raw } : { kind: 'text', text: ' ' };
}

function contentOf(field: Pick<RequestField, 'valueText'>, value: DisplayValue): FieldContent {
  if (value === undefined) return textContent(field, '');
  switch (value.kind) {
    case 'row':
      return { kind: 'row', row: value };
    case 'plainText':
      return textContent(field, value.text);
    case 'html':
      return StringUtils.htmlInString(value.html) ? { kind: 'html', html: value.html } : textContent(field, value.html);
  }
}

function shownText(content: FieldContent): string {
  switch (content.kind) {
    case 'row':
      return '';
    case 'html':
      return content.html;
    case 'text':
    case 'markdown':
      return content.text;
  }
}

/**
 * A field's content once its value is known: the value views as they are; else its text, else the
 * Markdown of its raw value, else a blank; HTML only where the value holds a tag. A description
 * longer than 400 characters is collapsed.
 */
export function resolvedField(field: Pick<RequestField, 'id' | 'valueText'>, value: DisplayValue): ResolvedField {
  const content = contentOf(field, value);
  return { content, collapsed: field.id === 'description' && shownText(content).length > LONG_DESCRIPTION_LENGTH };
}

/** A field with neither label nor raw value takes only a gap on the details. */
export function isBlankField(field: Pick<RequestField, 'label' | 'valueText'>): boolean {
  return field.label === '' && (field.valueText ?? '') === '';
}

function textAt(map: JsonValue | undefined, ...path: string[]): string {
  let value = map;
  for (const key of path) value = JsonUtils.isJsonObject(value) ? value[key] : undefined;
  return value === undefined || value === null ? '' : JsonUtils.textForm(value);
}

export interface IssueParts {
  key: string;
  iconUrl: string;
  summary: string;
  status: string;
}

/** What a linked issue shows, each part "" when absent; nothing for a map without "fields". */
export function issueParts(data: JsonObject): IssueParts | undefined {
  if (!Object.hasOwn(data, 'fields')) return undefined;
  return {
    key: textAt(data, 'key'),
    iconUrl: textAt(data, 'fields', 'issuetype', 'iconUrl'),
    summary: textAt(data, 'fields', 'summary'),
    status: textAt(data, 'fields', 'status', 'name'),
  };
}

/** The site's page of a request: the display address, "/browse/" and the key as one path segment. */
export function issueBrowseAddress(displayUrl: string, key: string): string {
  return `${displayUrl}/browse/${encodeUriComponent(key)}`;
}

export interface InsightValueProps {
  avatar?: JsonObject | undefined;
  id?: number | undefined;
  label?: string | undefined;
  name?: string | undefined;
  objectKey?: string | undefined;
}

/** The Insight object as the avatar reads it; `avatarUrl` is the avatar's "url48". */
export function insightItem({ avatar, id, label, name, objectKey }: InsightValueProps): JsonObject {
  const url48 = avatar?.['url48'];
  return {
    objectId: id ?? '',
    id: id ?? '',
    avatarUrl: url48 === undefined || url48 === null ? '' : JsonUtils.textForm(url48),
    label: label ?? '',
    name: name ?? '',
    objectKey: objectKey ?? '',
    avatar: avatar ?? null,
  };
}

/** Whether the object shows its avatar: only one with a "url48". */
export function hasInsightAvatar(avatar: JsonObject | undefined): boolean {
  return avatar !== undefined && Object.hasOwn(avatar, 'url48');
}
