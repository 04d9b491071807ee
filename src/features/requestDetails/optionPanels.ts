// The Intenso option panels of a request's details: one forbids removing participants, one
// carries dates (label and value divs) that lead the request's fields.
import { DomUtils, parseDocument } from 'htmlparser2';
import type { Request } from '../../model/Request';
import type { RequestField } from '../../model/RequestField';
import { JsonUtils, type JsonObject } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { displayField } from './displayField';

export const RESTRICT_REMOVE_PANEL = 'com.intenso.vara.plugins.vsd-extender:restrict-remove-participants-panel';
export const ISSUE_DATES_PANEL = 'com.intenso.vara.plugins.vsd-extender:issue-dates-panel';

export interface Panel {
  key: string;
  html: string;
}

/** The panels of one list of the details that carry a key; an entry of another shape is logged and left out. */
export function panelsOf(details: JsonObject, list: string): Panel[] {
  const entries = details[list];
  if (entries === undefined || entries === null) return [];
  if (!Array.isArray(entries)) {
    LogUtils.d(`The "${list}" of the request details is not a list; skipped`);
    return [];
  }
  const panels: Panel[] = [];
  for (const entry of entries) {
    if (entry === null) continue;
    if (!JsonUtils.isJsonObject(entry) || typeof entry['key'] !== 'string') {
      LogUtils.d(`An entry of "${list}" has no key; skipped`);
      continue;
    }
    const html = entry['html'];
    panels.push({ key: entry['key'], html: html === undefined || html === null ? '' : JsonUtils.textForm(html) });
  }
  return panels;
}

/**
 * The label and value pairs of the dates panel: below each top-level element, the divs that hold
 * only text take turns as label and value; a label left without a value is dropped.
 */
export function issueDateFields(html: string): RequestField[] {
  const fields: RequestField[] = [];
  const topLevel = DomUtils.getElementsByTagName(() => true, parseDocument(html).children, false);
  for (const element of topLevel) {
    let label = '';
    for (const div of DomUtils.getElementsByTagName('div', element.children, true)) {
      if (DomUtils.getInnerHTML(div).includes('<')) continue;
      const text = DomUtils.textContent(div).trim();
      if (label === '') {
        label = text;
      } else {
        fields.push(displayField(label, { text }));
        label = '';
      }
    }
  }
  return fields;
}

/** Applies the option panels to the request. */
export function applyOptionPanels(request: Request, details: JsonObject): void {
  for (const panel of panelsOf(details, 'optionPanels')) {
    if (panel.key === RESTRICT_REMOVE_PANEL) request.canRemoveParticipants = false;
    if (panel.key !== ISSUE_DATES_PANEL) continue;
    try {
      request.fields.unshift(...issueDateFields(panel.html));
    } catch (error) {
      LogUtils.logException('Skipping an unreadable dates panel', error);
    }
  }
}
