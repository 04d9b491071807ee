import { getCreateRequestPayload } from './createPayload';
import { DocumentRenderer } from './documentRenderer';
import {
  getFieldValueFromInsightPostRequestFields,
  getInsightPostRequestFields,
  getRequestFieldValues,
  valueFromOption,
} from './insightRequestFields';
import type { JsonObject } from './JsonUtils';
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

  /** The HTML of a document's node list; the field's JSON supplies the media credentials of its images. */
  renderADF(nodes: unknown, field: JsonObject): string {
    return this._renderer.renderADF(nodes, field);
  }
}
