/*
 * Reads several shapes of request JSON into one Request. fromJson looks at which keys are there
 * and hands the map to one reader: service desk, issue, or portal with or without details. A
 * reader fills only what its shape carries, and the other members keep their defaults. Lists of
 * people, activities and actions go through eachEntry, so one bad entry is dropped, while a bad
 * main value fails the whole read. The portal id comes from a different place in each shape.
 */
import { JsonUtils, type JsonList, type JsonObject, type JsonValue } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { Activity } from './Activity';
import { booleanAt, hasKey, hasValue, integerAt, listAt, objectAt, textAt } from './jsonFields';
import { Organization } from './Organization';
import { RequestField } from './RequestField';
import { Transition } from './Transition';
import { User } from './User';
import { FileMediaCredentials } from './VevurozazMedia';

const UNSUBSCRIBE_ITEM = 'com.vevurozaz.servicedesk:cr-unsubscribe-notification';
const SUBSCRIBE_ITEM = 'com.vevurozaz.servicedesk:cr-subscribe-notification';
const PERMISSION_FLAGS = [
  'canCreateAttachments',
  'canShareRequest',
  'canAddComment',
  'canAddParticipants',
  'canRemoveParticipants',
  'hasProformaForm',
] as const;

function requireObject(value: JsonValue | undefined, what: string): JsonObject {
  if (!JsonUtils.isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}

/** Reads each entry on its own: a malformed one is logged and left out, the others are kept. */
function eachEntry(list: JsonList, what: string, read: (entry: JsonObject) => void): void {
  for (const entry of list) {
    try {
      read(requireObject(entry, `An entry of the ${what}`));
    } catch (error) {
      LogUtils.logException(`Skipping a malformed entry of the ${what}`, error);
    }
  }
}

function avatar24(holder: JsonObject): string {
  const avatarUrls = objectAt(holder, 'avatarUrls');
  return (avatarUrls && textAt(avatarUrls, '24x24')) ?? '';
}

/** One customer request, read from the service desk API, the platform's issue API or the portal's own objects. */
/** A ProForma form attached to a request. */
export interface ProformaFormRef {
  readonly id: string;
  readonly name: string;
}

/**
 * The permission flags and the subscription start undefined, which keeps "the source did not say"
 * apart from false. The project key and the form flag sit behind getters that settle their final
 * form on reading.
 */
export class Request {
  /**
   * The source object itself, not a copy; reading the fields may add media credentials to the
   * entries inside it.
   */
  json: JsonObject;
  assigneeAvatarUrl: string | undefined = '';
  assigneeName: string | undefined = '';
  date: string | undefined = '';
  issueId: string | undefined = '';
  issueKey: string | undefined = '';
  portalBaseUrl: string | undefined = '';
  private _projectKey = '';
  colorName = '';
  status: string | undefined = '';
  summary: string | undefined = '';
  icon: string | undefined = '';
  reporterAvatarUrl: string | undefined = '';
  reporterName: string | undefined = '';
  canAddComment: boolean | undefined;
  canAddParticipants: boolean | undefined;
  canCreateAttachments: boolean | undefined;
  canRemoveParticipants: boolean | undefined;
  canShareRequest: boolean | undefined;
  private _hasProformaForm: boolean | undefined = false;
  subscribed: boolean | undefined;
  isWatching: boolean | undefined;
  fromServiceDeskApi = false;
  /** The last of `proformaForms`. */
  proformaFormId: string | undefined;
  /** Every ProForma form of the request, in the site's order. */
  proformaForms: ProformaFormRef[] = [];
  pendingApprovalId: number | undefined = 0;
  portalId = 1;
  projectId = 0;
  requestTypeId = 0;
  statusObject: JsonObject = {};
  readFileMediaCredentials: FileMediaCredentials | undefined;
  fields: RequestField[] = [];
  activities: Activity[] = [];
  transitions: Transition[] = [];
  participants: User[] = [];
  organisations: Organization[] = [];
  /** Approver display name to approver id. */
  approverIds = new Map<string, JsonValue>();
  pendingApprovers: string[] = [];

  private constructor(json: JsonObject) {
    this.json = json;
  }

  get projectKey(): string {
    return this._projectKey.toUpperCase();
  }

  get hasProformaForm(): boolean {
    return this._hasProformaForm ?? false;
  }

  setHasProformaForm(): void {
    this._hasProformaForm = true;
  }

  setParticipants(list: JsonList): void {
    // A call replaces the former list instead of adding to it.
    this.participants = [];
    eachEntry(list, 'participants', (entry) => this.participants.push(User.fromJson(entry)));
  }

  setOrganizations(list: JsonList): void {
    this.organisations = [];
    eachEntry(list, 'organisations', (entry) => this.organisations.push(Organization.fromJson(entry)));
  }

  /** Fails for a missing required value or a value of another kind; malformed list entries are skipped. */
  static fromJson(this: void, map: JsonObject): Request {
    const request = new Request(map);
    // The key alone decides, even when its value is null. This branch returns early because its
    // portal id comes from "serviceDeskId" and not from a portal address.
    request.fromServiceDeskApi = hasKey(map, 'requestFieldValues');
    if (request.fromServiceDeskApi) {
      request._readServiceDeskRequest(map);
      return request;
    }
    request.issueKey = textAt(map, 'key') ?? '';
    // "issue" is tested before "fields", so it wins when both are there. With neither, the map
    // serves as both the outer object and the issue.
    if (hasValue(map, 'issue')) request._readPortalRequest(map, requireObject(map['issue'], '"issue"'), true);
    else if (hasValue(map, 'fields')) request._readIssue(requireObject(map['fields'], '"fields"'));
    else request._readPortalRequest(map, map, false);
    // The issue reader leaves the portal address empty, so this step does not disturb the portal
    // id it found in a custom field.
    request._readPortalId();
    return request;
  }

  private _readPortalId(): void {
    if (!this.portalBaseUrl) return;
    // An address ending in "/portal/7" gives portal 7; a last piece that is no integer gives 1. A
    // text without a slash is a single piece and leaves the portal id alone.
    const pieces = this.portalBaseUrl.split('/');
    if (pieces.length >= 2) this.portalId = JsonUtils.integerOrUndefined(pieces.at(-1)) ?? 1;
  }

  private _readServiceDeskRequest(map: JsonObject): void {
    this.issueKey = textAt(map, 'issueKey') ?? '';
    this.issueId = textAt(map, 'issueId') ?? '';
    const reporter = objectAt(map, 'reporter');
    const links = reporter ? objectAt(reporter, '_links') : undefined;
    this.reporterAvatarUrl = links ? avatar24(links) : '';
    const currentStatus = objectAt(map, 'currentStatus');
    this.status = currentStatus ? (textAt(currentStatus, 'status') ?? '') : '';
    const requestType = objectAt(map, 'requestType');
    const icon = requestType ? objectAt(requestType, 'icon') : undefined;
    if (icon) this.icon = textAt(icon, 'id') ?? '';
    for (const entry of listAt(map, 'requestFieldValues') ?? []) {
      // These entries are not read through eachEntry: one that is no object fails the whole
      // request. If "summary" occurs more than once, the last one stays.
      const fieldValue = requireObject(entry, 'An entry of "requestFieldValues"');
      if (fieldValue['fieldId'] === 'summary') this.summary = textAt(fieldValue, 'value') ?? '';
    }
    const serviceDeskId = textAt(map, 'serviceDeskId');
    // An id that is no integer gives 0, whereas a missing id leaves the default of 1.
    if (serviceDeskId !== undefined) this.portalId = JsonUtils.integerOrUndefined(serviceDeskId) ?? 0;
  }

  private _readIssue(fields: JsonObject): void {
    // An absent issue type is read as an empty one, so the icon ends as "0". Otherwise the icon is
    // either an address or an avatar id in text form, and its users have to tell the two apart.
    const issueType = objectAt(fields, 'issuetype') ?? {};
    if (hasValue(issueType, 'iconUrl')) this.icon = textAt(issueType, 'iconUrl') ?? '';
    else if (hasValue(issueType, 'avatarId')) this.icon = JsonUtils.textForm(issueType['avatarId']);
    else this.icon = '0';
    this.summary = textAt(fields, 'summary') ?? '';
    // The status is required here: an issue without a status object fails.
    const status = requireObject(fields['status'], 'The issue status');
    this.statusObject = status;
    const category = objectAt(status, 'statusCategory');
    if (category && hasValue(category, 'colorName') && JsonUtils.textForm(category['colorName']) !== '') {
      this.colorName = JsonUtils.textForm(category['colorName']);
    }
    this.status = textAt(status, 'name') ?? '';
    this._readProject(fields);
    const watches = objectAt(fields, 'watches');
    this.isWatching = (watches && booleanAt(watches, 'isWatching')) ?? false;
    const reporter = objectAt(fields, 'reporter');
    this.reporterAvatarUrl = reporter ? avatar24(reporter) : '';
    const assignee = objectAt(fields, 'assignee');
    if (assignee) {
      this.assigneeAvatarUrl = avatar24(assignee);
      this.assigneeName = textAt(assignee, 'displayName') ?? '';
    }
    this._readIssuePortalId(fields);
  }

  private _readProject(holder: JsonObject): void {
    const project = objectAt(holder, 'project');
    if (project) {
      if (hasValue(project, 'id') && JsonUtils.textForm(project['id']) !== '') {
        // A project id that is no decimal integer fails the read; a missing or empty one never
        // gets here and leaves 0.
        this.projectId = JsonUtils.parseInteger(textAt(project, 'id') ?? '');
      }
      this._projectKey = hasValue(project, 'key') ? JsonUtils.textForm(project['key']) : '';
    } else if (hasValue(holder, 'serviceDeskKey')) {
      // The service desk's key stands in only when there is no project object; a project without a
      // key gives an empty one.
      this._projectKey = JsonUtils.textForm(holder['serviceDeskKey']);
    }
  }

  private _readIssuePortalId(fields: JsonObject): void {
    // The field is recognised by its shape, not by its number: any custom field whose
    // "requestType" has a non-empty "serviceDeskId" will do. The first match ends the search, and
    // without a match the portal id stays as it was.
    for (const [key, value] of Object.entries(fields)) {
      if (!key.startsWith('customfield_') || !JsonUtils.isJsonObject(value)) continue;
      const requestType = value['requestType'];
      if (!JsonUtils.isJsonObject(requestType) || !hasValue(requestType, 'serviceDeskId')) continue;
      if (JsonUtils.textForm(requestType['serviceDeskId']) === '') continue;
      this.portalId = JsonUtils.parseInteger(textAt(requestType, 'serviceDeskId') ?? '');
      return;
    }
  }

  private _readPortalRequest(outer: JsonObject, issue: JsonObject, details: boolean): void {
    this._readApprovals(outer);
    if (hasValue(outer, 'subscribeAction') && JsonUtils.textForm(outer['subscribeAction']) !== '') {
      // The action names what the user could do next, so "unsubscribe" means that the user is
      // subscribed now. With details, the action items read later may override this.
      this.subscribed = JsonUtils.textForm(outer['subscribeAction']).toLowerCase() === 'unsubscribe';
    }
    if (hasValue(issue, 'iconUrl')) this.icon = textAt(issue, 'iconUrl') ?? '';
    else if (hasValue(issue, 'requestIcon')) this.icon = JsonUtils.textForm(issue['requestIcon']);
    this.summary = textAt(issue, 'summary') ?? '';
    this.statusObject = {};
    this.status = textAt(issue, 'status') ?? '';
    this.portalBaseUrl = textAt(issue, 'portalBaseUrl') ?? '';
    this.issueId = hasValue(issue, 'id') ? JsonUtils.textForm(issue['id']) : '';
    this._readProject(issue);
    // The short form ends here: its fields, activities, people and permissions keep their
    // defaults, though approvals and subscription have been read by now.
    if (!details) {
      this.reporterName = textAt(issue, 'reporterDisplayName') ?? '';
      return;
    }
    this.date = textAt(issue, 'date') ?? '';
    const requestTypeId = integerAt(issue, 'requestTypeId');
    // Only an absent id is refused; 0 is accepted.
    if (requestTypeId === undefined) throw new TypeError('The request details need an integer "requestTypeId"');
    this.requestTypeId = requestTypeId;
    const reporter = objectAt(issue, 'reporter');
    if (reporter) this.reporterName = textAt(reporter, 'displayName') ?? '';
    this._readFields(outer, issue);
    this._readMediaCredentials(outer);
    eachEntry(listAt(issue, 'activityStream') ?? [], 'activity stream', (entry) => this.activities.push(Activity.fromJson(entry)));
    const participants = listAt(issue, 'participants');
    if (participants) this.setParticipants(participants);
    const organisations = listAt(issue, 'organisations');
    if (organisations) this.setOrganizations(organisations);
    for (const flag of PERMISSION_FLAGS) {
      // A flag the site left out is skipped, so it stays undefined instead of turning false.
      if (!hasKey(outer, flag)) continue;
      const value = booleanAt(outer, flag);
      // The form flag goes to its private member because the public name has a getter and no
      // setter.
      if (flag === 'hasProformaForm') this._hasProformaForm = value;
      else this[flag] = value;
    }
    this._readActions(outer);
  }

  private _readApprovals(outer: JsonObject): void {
    if (!hasValue(outer, 'pendingApprovalId')) return;
    this.pendingApprovers = [];
    this.pendingApprovalId = JsonUtils.integerFromTextForm(outer['pendingApprovalId']);
    const approvalStatus = listAt(outer, 'approvalStatus');
    if (!approvalStatus || approvalStatus.length === 0) return;
    // Only the first approval is read. The slice sends it through eachEntry, so a malformed one is
    // logged instead of failing the request.
    eachEntry(approvalStatus.slice(0, 1), 'approval status', (approval) => {
      eachEntry(listAt(approval, 'approverPrincipals') ?? [], 'approver principals', (principal) => {
        if (!hasKey(principal, 'id') || !hasKey(principal, 'displayName')) return;
        const name = textAt(principal, 'displayName');
        if (name === undefined) throw new TypeError('An approver principal has no display name');
        this.approverIds.set(name, principal['id'] ?? null);
      });
      eachEntry(listAt(approval, 'approvers') ?? [], 'approvers', (approver) => {
        // Approvers who have already decided, or who have no decision at all, are left out.
        if (!hasValue(approver, 'decision') || JsonUtils.textForm(approver['decision']) !== 'pending') return;
        const name = textAt(approver, 'displayName');
        if (name !== undefined) this.pendingApprovers.push(name);
      });
    });
  }

  private _readFields(outer: JsonObject, issue: JsonObject): void {
    const fields = listAt(issue, 'fields');
    if (!fields) throw new TypeError('The request details need a "fields" list');
    this.fields = [];
    const credentials = hasValue(outer, 'readFileMediaCredentials') ? outer['readFileMediaCredentials'] : undefined;
    for (const entry of fields) {
      const field = requireObject(entry, 'An entry of "fields"');
      // The entry belongs to the source object, so the credentials show up in json as well. They
      // must be set before the field is read, since the field receives nothing but this entry.
      if (credentials !== undefined) field['readFileMediaCredentials'] = credentials;
      this.fields.push(RequestField.fromJson(field));
    }
  }

  // Unreadable credentials cost the request its images, not the whole request.
  private _readMediaCredentials(outer: JsonObject): void {
    if (!hasKey(outer, 'readFileMediaCredentials')) return;
    try {
      this.readFileMediaCredentials = FileMediaCredentials.fromJson(objectAt(outer, 'readFileMediaCredentials'));
    } catch (error) {
      LogUtils.logException('Skipping unreadable media credentials of a request', error);
    }
  }

  private _readActions(outer: JsonObject): void {
    eachEntry(listAt(outer, 'actionSections') ?? [], 'action sections', (section) => {
      eachEntry(listAt(section, 'items') ?? [], 'actions', (item) => {
        const key = textAt(item, 'key');
        if (key === undefined) return;
        // As with the subscribe action, an offer to unsubscribe means the user is subscribed.
        if (key === UNSUBSCRIBE_ITEM) this.subscribed = true;
        else if (key === SUBSCRIBE_ITEM) this.subscribed = false;
        else if (key.indexOf('workflow-transition', 1) !== -1) this.transitions.push(Transition.fromJson(item));
      });
    });
    // The separate list is used only when the sections gave no transition, which keeps the same
    // transition from being listed from both places.
    if (this.transitions.length > 0) return;
    eachEntry(listAt(outer, 'workflowTransitions') ?? [], 'workflow transitions', (entry) => {
      this.transitions.push(Transition.fromJson(entry));
    });
  }
}
