// The QR scan of an Insight / Assets field: the scanned code's object, fetched, or found among the
// field's own objects, checked against what the field may hold, as the one item to store. A code
// that names no object, or an object the field does not take, ends in its toast and stores nothing.
// The field applies the outcome, so that a scan ending after its form closed shows nothing.
import { Repository } from '../data/Repository';
import type { FormValues } from '../model/formState';
import type { RequestField } from '../model/RequestField';
import { platform } from '../platform/platform';
import { NO_SCAN, ScannerError } from '../platform/scanner/Scanner';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { Localization } from '../utils/Localization';
import { LogUtils } from '../utils/logging/LogUtils';
import { entryAt, entryText, type OptionItem } from '../widgets/forms/optionKinds';
import { cloudObjectParts, findQrObjectId } from '../widgets/forms/qrObjectIds';

/** The option field's inputs the scan reads. */
export interface InsightScanInputs {
  field: RequestField;
  fieldData: FormValues;
  projectOrPortalId: number;
  projectId: number;
}

/** How a scan ends: with the object's item to store, with a toast's text, or with nothing. */
export type ScanOutcome = { kind: 'object'; item: OptionItem } | { kind: 'toast'; text: string } | { kind: 'none' };

const client = () => AsyncRestClient.getInstance();
const NOTHING: ScanOutcome = { kind: 'none' };

function errorToast(text: string): ScanOutcome {
  return { kind: 'toast', text: Localization.of().errorMessage.replace('%1', text) };
}

async function scannedText(): Promise<string | ScanOutcome> {
  const texts = Localization.of();
  try {
    return await platform().scanner.scanQrCode(texts.cancelAction);
  } catch (error) {
    const platformError = error instanceof ScannerError;
    LogUtils.logException(platformError ? 'PlatformException from QR code scanner' : 'Exception from QR code scanner', error);
    const description = platformError ? error.description : error instanceof Error ? error.message : String(error);
    return { kind: 'toast', text: texts.cameraError.replace('%1', description) };
  }
}

async function fetchObject(id: string): Promise<JsonObject | undefined> {
  const cloud = client().isCloud();
  try {
    if (!cloud) return await client().getInsightObject(id);
    const parts = cloudObjectParts(id);
    if (!parts) {
      LogUtils.d(`Cloud QR code '${id}' is not expected format.`);
      return undefined;
    }
    return await client().getVSMInsightObject(parts.workspace, parts.objectId);
  } catch (error) {
    LogUtils.logException(cloud ? 'Exception in Cloud QR code scanned ID data retrieval' : 'Exception in Server/Data Center QR code scanned ID data retrieval', error);
    return undefined;
  }
}

function search(inputs: InsightScanInputs, query: string, stopValue = ''): Promise<OptionItem[]> {
  const { field, fieldData, projectOrPortalId, projectId } = inputs;
  return Repository.getInstance().searchInsightObjects(query, field.id, projectOrPortalId, projectId, field, fieldData, undefined, 0, stopValue);
}

/** The object's key, and whether the field may hold it. */
async function acceptedKey(object: JsonObject, foundBySearch: boolean, inputs: InsightScanInputs): Promise<string | undefined> {
  if (!client().isCloud()) return entryText(object, foundBySearch ? 'value' : 'objectKey') || undefined;
  if (entryAt(object, 'globalId') !== undefined) return entryText(object, 'globalId');
  const key = entryAt(object, 'id') !== undefined ? entryText(object, 'id') : entryText(object, 'value');
  if (foundBySearch) return key;
  if ((await search(inputs, key)).length > 0) return key;
  return (await search(inputs, entryText(object, 'label'))).length > 0 ? key : undefined;
}

function storedItem(object: JsonObject, key: string): OptionItem {
  const item: OptionItem = { label: object['label'] ?? null, value: key, selected: true };
  const avatar = entryAt(object, 'avatar');
  if (JsonUtils.isJsonObject(avatar)) {
    if (!client().isCloud() && entryAt(avatar, 'objectId') !== undefined) item['avatarObjectId'] = avatar['objectId'] ?? null;
    else if (entryAt(avatar, 'url48') !== undefined) item['avatarUrl'] = avatar['url48'] ?? null;
  }
  if (entryAt(object, 'authAvatarUrl') !== undefined) {
    item['authAvatarUrl'] = object['authAvatarUrl'] ?? null;
    item['token'] = object['token'] ?? null;
    item['clientId'] = object['clientId'] ?? null;
  }
  return item;
}

/** Scans a code and gives the item of the object it names, or the toast of why there is none. */
export async function scanInsightObject(inputs: InsightScanInputs): Promise<ScanOutcome> {
  const texts = Localization.of();
  const text = await scannedText();
  if (typeof text !== 'string') return text;
  if (text === '' || text === NO_SCAN) {
    LogUtils.d('Scanned QR code was null, empty, or -1. User may have exited before scanning.');
    return NOTHING;
  }
  LogUtils.d(`QR code scanner result: '${text}'`);
  const id = findQrObjectId(text, client().isCloud());
  if (id === undefined) {
    LogUtils.d('Could not find ID in scanned QR code result');
    return errorToast(texts.idNotFound);
  }
  LogUtils.d(`Scanned QR code ID: '${id}'`);
  let object = await fetchObject(id);
  let foundBySearch = false;
  if (!object || Object.keys(object).length === 0) {
    object = (await search(inputs, '', id)).find((row) => entryText(row, 'value') === id);
    foundBySearch = true;
  }
  const key = object && (entryAt(object, 'id') !== undefined || entryAt(object, 'value') !== undefined) ? await acceptedKey(object, foundBySearch, inputs) : undefined;
  if (!object || key === undefined) {
    LogUtils.d('Object data retrieved for QR code result was empty or missing an ID, or the field does not take it');
    return errorToast(texts.matchFailed);
  }
  return { kind: 'object', item: storedItem(object, key) };
}
