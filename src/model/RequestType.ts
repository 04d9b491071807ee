import { JsonUtils, type JsonList, type JsonObject } from '../utils/JsonUtils';
import { LogUtils } from '../utils/logging/LogUtils';
import { hasKey, hasValue, listAt, textAt } from './jsonFields';

export interface RequestTypeInit {
  id?: number;
  cvId?: number;
  icon?: string;
  iconUrl?: string;
  name?: string;
  description?: string;
  issueTypeId?: number;
  portalName?: string | undefined;
  groups?: JsonList | undefined;
}

const descriptionKeys = ['description', 'introHtml', 'descriptionHtml'];

/** One request type of a portal, later completed with its create-form data. */
export class RequestType {
  id: number;
  cvId: number;
  /** As the site sent it: an avatar id, a URL, or the text form of another value. */
  icon: string;
  /** Used before `icon` when not empty. */
  iconUrl: string;
  name: string;
  description: string;
  issueTypeId: number;
  /** Ids of the request groups the type belongs to. */
  groups: JsonList | undefined;
  portalName: string | undefined;
  reqCreate: JsonObject = {};
  /** Group id (as text) to the ids of that group's request types in display order; shared by the types of one portal. */
  orderMapping: JsonObject = {};

  constructor(init: RequestTypeInit = {}) {
    this.id = init.id ?? 0;
    this.cvId = init.cvId ?? 0;
    this.icon = init.icon ?? '';
    this.iconUrl = init.iconUrl ?? '';
    this.name = init.name ?? '';
    this.description = init.description ?? '';
    this.issueTypeId = init.issueTypeId ?? 0;
    this.groups = init.groups;
    this.portalName = 'portalName' in init ? init.portalName : '';
  }

  /** Fails for a missing or non-integer "id" and for values of another kind. */
  static fromJson(this: void, map: JsonObject): RequestType {
    if (JsonUtils.isEmptyJson(map)) return new RequestType();
    LogUtils.d(`Creating request type from JSON: ${JsonUtils.textForm(map)}`);
    const type = new RequestType();
    const descriptionKey = descriptionKeys.find((key) => hasValue(map, key));
    type.description = descriptionKey === undefined ? '' : (textAt(map, descriptionKey) ?? '');
    if (hasValue(map, 'cvId')) type.cvId = JsonUtils.integerFromTextForm(map['cvId']);
    if (!hasValue(map, 'id')) throw new TypeError('A request type needs an "id"');
    type.id = JsonUtils.integerFromTextForm(map['id']);
    type.icon = JsonUtils.textForm(map['icon']);
    type.iconUrl = hasValue(map, 'iconUrl') ? JsonUtils.textForm(map['iconUrl']) : '';
    type.name = textAt(map, 'name') ?? '';
    const issueTypeKey = ['issueType', 'issueTypeId'].find((key) => hasValue(map, key));
    type.issueTypeId = issueTypeKey === undefined ? 0 : JsonUtils.integerFromTextForm(map[issueTypeKey]);
    type.portalName = hasKey(map, 'portalName') ? textAt(map, 'portalName') : '';
    type.groups = hasKey(map, 'groups') ? listAt(map, 'groups') : [];
    return type;
  }

  /** Position of this type in the display order of a group; 0 when the group does not list it. */
  getPositionInGroup(groupId: number): number {
    if (groupId <= 0) return 0;
    const order = listAt(this.orderMapping, String(groupId));
    const position = order?.findIndex((entry) => JsonUtils.textForm(entry) === String(this.id)) ?? -1;
    return Math.max(position, 0);
  }
}
