// The option picker's search of each kind of field: the call of its source with the typed text and
// the page's inputs, and the entries its answer gives. An unsuccessful answer gives none.
import { Repository } from '../data/Repository';
import type { FormValues } from '../model/formState';
import type { RequestField } from '../model/RequestField';
import { AsyncRestClient } from '../utils/AsyncRestClient';
import type { JsonValue } from '../utils/JsonUtils';
import { Localization } from '../utils/Localization';
import type { ParsedResponse } from '../utils/ParsedResponse';
import type { PayloadInput } from '../utils/payloadInputs';
import { getCreateRequestSubmitValuesForScriptRunner } from '../utils/submitValues';
import type { OptionItem, PickerKinds } from '../widgets/forms/optionKinds';
import {
  assetEntries,
  assetType,
  chosenValues,
  intensoGroupEntries,
  labelEntries,
  nFeedEntries,
  participantEntries,
  proformaServerUserEntries,
  scriptRunnerEntries,
  userEntries,
} from '../widgets/forms/optionSourceEntries';

/** What a search reads of the picker's inputs. */
export interface OptionSearchInputs {
  field: RequestField;
  /** The field's key in the value map ("" when it has none). */
  id: string;
  projectOrPortalId: number;
  /**
   * Read only by the user search of a Proforma field on a server site.
   */
  portalId: number;
  projectId: number;
  assignee: string | undefined;
  /**
   * The values now in the form. Most searches look up only the entry under `id`; the Insight and
   * generic ScriptRunner searches are given the whole map.
   */
  fieldData: FormValues;
  inputWidgets: ReadonlyMap<string, PayloadInput> | undefined;
}

const client = () => AsyncRestClient.getInstance();
const repository = () => Repository.getInstance();

/**
 * A missing response and an unsuccessful one both become undefined here, so the entry builders
 * never see the body of a failed call.
 */
function json(response: ParsedResponse | undefined): JsonValue | undefined {
  return response?.success ? response.json : undefined;
}

/**
 * The first matching flag decides, so a participants field that is also a Proforma field still
 * searches participants. Nothing is caught here: a call that rejects rejects the whole search.
 */
async function searchPeople(text: string, inputs: OptionSearchInputs): Promise<OptionItem[]> {
  const { field, id, projectOrPortalId } = inputs;
  if (field.isParticipantsField) return participantEntries(json(await client().searchParticipants(text, id)), text, inputs.fieldData.get(id));
  if (field.isIntensoUserGroupField) return intensoGroupEntries(json(await client().searchGroupsForIntenso(text, id, projectOrPortalId)));
  if (field.isProformaField) {
    // The cloud answer goes through the same builder as the plain user search; the server answer
    // has a builder of its own.
    return client().isCloud()
      ? userEntries(json(await client().searchProformaCloudUsers(text, projectOrPortalId)))
      : proformaServerUserEntries(json(await client().searchProformaServerUsers(text, inputs.portalId, field)));
  }
  return userEntries(json(await client().searchUsers(text, id, projectOrPortalId, field.fieldConfigId)));
}

async function searchAssetEntries(text: string, inputs: OptionSearchInputs): Promise<OptionItem[]> {
  // Awaited before the search, because the asset type sent with the text is worked out from this
  // configuration.
  const config = await repository().getAssetFieldConfig(inputs.projectOrPortalId, inputs.field.fieldConfigId);
  return assetEntries(json(await client().searchAssets(inputs.assignee, text, assetType(config))));
}

/**
 * Hands back the whole response rather than its JSON, since the caller passes the success flag on
 * separately.
 */
function searchScriptRunner(text: string, inputs: OptionSearchInputs): Promise<ParsedResponse | undefined> {
  const { field } = inputs;
  // Compared in lower case and anywhere in the value, so "RemotePicker" and "my-remote" both
  // match. This search needs no form values.
  if (field.getConfigParam('element').toLowerCase().includes('remote')) return client().runScriptRunnerRemotePickerSearch(text, field);
  // The generic search also sends values built from the form; without input widgets they are built
  // from an empty map.
  const form = getCreateRequestSubmitValuesForScriptRunner(client(), inputs.inputWidgets ?? new Map(), inputs.fieldData);
  return client().runScriptRunnerGenericPickerSearch(text, field, form);
}

/** The entries of a search for the text, by the page's kind: people, assets, objects, labels, nFeed, ScriptRunner. */
export async function searchOptions(kinds: PickerKinds, text: string, inputs: OptionSearchInputs): Promise<OptionItem[]> {
  const { field, id, projectOrPortalId } = inputs;
  // The kinds are tried in this order and the first one set wins, whatever others are set.
  if (kinds.user) return searchPeople(text, inputs);
  if (kinds.asset) return searchAssetEntries(text, inputs);
  if (kinds.insight) return repository().searchInsightObjects(text, id, projectOrPortalId, inputs.projectId, field, inputs.fieldData);
  if (kinds.label) return labelEntries(json(await client().searchLabels(text, projectOrPortalId, field.requestTypeId)), text, Localization.of().createLabelNote);
  const chosen = chosenValues(inputs.fieldData.get(id));
  if (kinds.nFeed) return nFeedEntries(await repository().searchNFeedInputOptions(field, projectOrPortalId, text), chosen, field.noResultsText);
  if (kinds.scriptRunner) {
    const response = await searchScriptRunner(text, inputs);
    // No response at all counts as unsuccessful. Unlike the other searches, the body is passed on
    // even when the flag is false.
    return scriptRunnerEntries(response?.success ?? false, response?.json, chosen);
  }
  return [];
}

/** The default objects of an Insight field (server sites); none when the site gives none. */
export async function insightDefaults(field: RequestField): Promise<JsonValue[] | undefined> {
  // "10200" gives 10200; a missing id or one that doesn't start with a number gives NaN, and the
  // function returns before any read.
  const customFieldId = Number.parseInt(field.fieldConfigId ?? '', 10);
  if (Number.isNaN(customFieldId)) return undefined;
  const answer = await repository().getInsightFieldDefaultValues(customFieldId, field.requestTypeId);
  const defaults = answer?.['defaultValues'];
  // An empty list is returned as it is, distinct from undefined, which covers a missing answer and
  // a value that is no list.
  return Array.isArray(defaults) ? defaults : undefined;
}
