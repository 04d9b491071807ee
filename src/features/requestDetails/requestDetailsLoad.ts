import type { Repository } from '../../data/Repository';
import { Request } from '../../model/Request';
import type { RequestType } from '../../model/RequestType';
import type { ServiceDesk } from '../../model/ServiceDesk';
import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import { JsonUtils, type JsonObject, type JsonValue } from '../../utils/JsonUtils';
import { LogUtils } from '../../utils/logging/LogUtils';
import { appState } from '../../utils/userState';
import { detailsAddOnSteps, type DetailsAddOnSteps } from './addOnDetails';
import { addServerApprovers, isPendingApprover } from './approverRules';
import type { RequestDetailsArguments } from './requestDetailsRoute';

/** A loaded request and what its page is made of. */
export interface LoadedRequest {
  request: Request;
  /** The signed-in user is one of the pending approvers. */
  canApprove: boolean;
  insightValues: JsonValue[];
  /** The create form's field maps by field id (the summary's label). */
  fieldConfigs: ReadonlyMap<string, JsonObject>;
  requestType: RequestType | undefined;
  serviceDesk: ServiceDesk | undefined;
  /** The assignee the site's Refined data names, when the theme shows one. */
  assignee: JsonObject | undefined;
}

export type DetailsLoad =
  | { kind: 'missingKey' }
  /** The site answered with an error: a waiting note stays for the next load. */
  | { kind: 'errorAnswer'; text: string }
  /** The answer could not be made into a page: a waiting note is dropped. */
  | { kind: 'broken'; text: string }
  /** `page` is absent when the answer holds no request: an empty page. */
  | { kind: 'loaded'; page: LoadedRequest | undefined };

/** Asks for the theme's assignee. */
export interface DetailsLayoutNeeds {
  showAssignee: boolean;
}

/**
 * The loads of one details screen: the request with its approvals, add-on fields and Insight
 * values at every load; its service desk and request type only until the type was found.
 */
export class RequestDetailsLoader {
  private serviceDesk: ServiceDesk | undefined;
  private requestType: RequestType | undefined;
  private fieldConfigs = new Map<string, JsonObject>();
  private readonly addOns: DetailsAddOnSteps;

  constructor(
    private readonly client: AsyncRestClient,
    private readonly repository: Repository,
    private readonly args: RequestDetailsArguments,
    private readonly layout: DetailsLayoutNeeds,
  ) {
    this.addOns = detailsAddOnSteps(client, repository, args.requestGroupId);
  }

  /** Raises only what the details call raises (an expired cloud sign-in). */
  async load(): Promise<DetailsLoad> {
    if (this.args.issueKey === '') return { kind: 'missingKey' };
    const answer = await this.client.getRequestDetails(this.args.serviceDeskId, this.args.issueKey);
    if (JsonUtils.jsonHasErrors(answer)) return { kind: 'errorAnswer', text: errorTextOf(answer) };
    try {
      const details = answer['reqDetails'];
      if (details === undefined) return { kind: 'loaded', page: undefined };
      return { kind: 'loaded', page: await this.build(JsonUtils.isJsonObject(details) ? details : notAnObject()) };
    } catch (error) {
      LogUtils.logException('Request details page exception', error);
      return { kind: 'broken', text: error instanceof Error ? error.message : String(error) };
    }
  }

  private async build(details: JsonObject): Promise<LoadedRequest> {
    const request = Request.fromJson(details);
    await this.guarded('The add-on panels of a request could not be shown', () => this.addOns.applyPanels(request, details));
    const user = await this.repository.getUser();
    if (!user) throw new Error('No signed-in user');
    const isCloud = this.client.isCloud();
    if (!isCloud) {
      const approvals = await this.client.getRequestApprovals(request.issueKey ?? '');
      const json = approvals.json;
      if (approvals.success && JsonUtils.isJsonObject(json)) addServerApprovers(request, json['values']);
    }
    const canApprove = isPendingApprover(request, user, isCloud);
    if (!this.requestType) await this.readRequestType(request, user.agentForPortal);
    if (!isCloud || request.hasProformaForm) {
      await this.guarded('The form answers of a request could not be shown', () => this.addOns.applyProformaAnswers(request, details));
    }
    const insightValues = await this.readInsightValues(request);
    // The fields resolve their Insight objects with them.
    if (appState.insightEnabled === true) for (const field of request.fields) field.insightValues = insightValues;
    const assignee = this.layout.showAssignee ? await this.readAssignee(request) : undefined;
    return {
      request,
      canApprove,
      insightValues,
      fieldConfigs: this.fieldConfigs,
      requestType: this.requestType,
      serviceDesk: this.serviceDesk,
      assignee,
    };
  }

  // One add-on that fails costs its own fields, never the request.
  private async guarded(what: string, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      LogUtils.logException(what, error);
    }
  }

  private async readRequestType(request: Request, agentForPortal: boolean): Promise<void> {
    const desk = await this.repository.getServiceDeskAndRequestType(this.args.serviceDeskId, request.requestTypeId, this.args.requestGroupId);
    this.serviceDesk = desk.setAgentForPortal(agentForPortal);
    this.requestType = desk.requestTypes.find((type) => type !== undefined && type.id === request.requestTypeId);
    const fields = this.requestType?.reqCreate['fields'];
    if (!Array.isArray(fields)) return;
    for (const field of fields) {
      if (JsonUtils.isJsonObject(field) && typeof field['fieldId'] === 'string') this.fieldConfigs.set(field['fieldId'], field);
    }
  }

  private async readInsightValues(request: Request): Promise<JsonValue[]> {
    if (appState.insightEnabled !== true) return [];
    const values = await this.client.getInsightValues(request.issueKey ?? '');
    if (values) return values;
    appState.insightEnabled = false;
    return [];
  }

  private async readAssignee(request: Request): Promise<JsonObject | undefined> {
    const data = await this.client.getRefinedIssue(request.issueKey ?? '');
    const assignee = data['assignee'];
    if (!JsonUtils.isJsonObject(assignee)) return undefined;
    const entry: JsonObject = { ...assignee, canRemove: false, selected: true };
    if (Object.hasOwn(assignee, 'displayName')) entry['id'] = assignee['displayName'] ?? null;
    return entry;
  }
}

function notAnObject(): never {
  throw new TypeError('"reqDetails" is not an object');
}

function errorTextOf(answer: JsonObject): string {
  try {
    return JsonUtils.getErrorFromJson(answer);
  } catch (error) {
    LogUtils.logException('An unreadable error answer of the request details', error);
    return 'Unknown Error';
  }
}
