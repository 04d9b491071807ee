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
import { detailsArgumentsOf } from './issueKeyDetails';
import { Localization } from './Localization';
import { REQUEST_DETAILS_PATH, type PageOpener } from './requestDetailsPage';
import { ToastExtension } from './ToastExtension';
import { Analytics } from './analytics/Analytics';
import { AnalyticsEvent } from './analytics/AnalyticsEvent';
import { AsyncRestClient } from './AsyncRestClient';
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

  /**
   * Opens the details of a request known only by its key on `navigator`; a text that is no request
   * key, a request the site does not show and an unreadable answer tell the customer so.
   */
  static async loadDetailsFromIssueKey(issueKey: string, navigator: PageOpener | undefined): Promise<void> {
    const answer = await AsyncRestClient.getInstance().getServiceDeskIssueDetails(issueKey);
    const args = detailsArgumentsOf(issueKey, answer);
    if (!args) {
      LogUtils.d(`Request ${isIssueKey(issueKey) ? issueKey : '(not a key)'} cannot be shown`);
      ToastExtension.showToast(Localization.of().issueDisplayError, { showClose: true });
      return;
    }
    Analytics.instance.track(AnalyticsEvent.requestDetailsScreen);
    navigator?.push(REQUEST_DETAILS_PATH, { args });
  }

  /** The HTML of a document's node list; the field's JSON supplies the media credentials of its images. */
  renderADF(nodes: unknown, field: JsonObject): string {
    return this._renderer.renderADF(nodes, field);
  }
}
