import { getCreateRequestPayload } from './createPayload';
import { getDescriptionWidget } from './descriptionDisplay';
import { DocumentRenderer } from './documentRenderer';
import {
  getFieldValueFromInsightPostRequestFields,
  getInsightPostRequestFields,
  getRequestFieldValues,
  valueFromOption,
} from './insightRequestFields';
import { isIssueKey } from './issueKeys';
import type { JsonObject } from './JsonUtils';
import { LogUtils } from './logging/LogUtils';
import { getFieldDetailsFromADFContent, getProformaFieldsFromContent } from './proformaContent';
import { getCreateRequestSubmitValues, getCreateRequestSubmitValuesForScriptRunner } from './submitValues';

/** The issue utilities; one object renders one document at a time. */
export class VaraUtils {
  private readonly _renderer = new DocumentRenderer();

  static getCreateRequestSubmitValues = getCreateRequestSubmitValues;
  static getCreateRequestSubmitValuesForScriptRunner = getCreateRequestSubmitValuesForScriptRunner;
  static getCreateRequestPayload = getCreateRequestPayload;
  static getProformaFieldsFromContent = getProformaFieldsFromContent;
  static getFieldDetailsFromADFContent = getFieldDetailsFromADFContent;
  static getRequestFieldValues = getRequestFieldValues;
  static getInsightPostRequestFields = getInsightPostRequestFields;
  static getFieldValueFromInsightPostRequestFields = getFieldValueFromInsightPostRequestFields;
  static _getValueFromMap = valueFromOption;
  /** How a description shows (a view model the display components draw). */
  static getDescriptionWidget = getDescriptionWidget;

  /** The keys of the requests asked for by `loadDetailsFromIssueKey`, oldest first, while it only records them. */
  static readonly requestedIssueKeys: string[] = [];

  /**
   * Opens the details of a request known only by its key, over the screen of `context`. Until the
   * details screen exists it only records the key; a text that is no request key is ignored.
   */
  static loadDetailsFromIssueKey(issueKey: string, _context?: unknown): Promise<void> {
    if (!isIssueKey(issueKey)) return Promise.resolve();
    LogUtils.d(`Request ${issueKey} asked for by its key`);
    VaraUtils.requestedIssueKeys.push(issueKey);
    return Promise.resolve();
  }

  /** The HTML of a document's node list; the field's JSON supplies the media credentials of its images. */
  renderADF(nodes: unknown, field: JsonObject): string {
    return this._renderer.renderADF(nodes, field);
  }
}
