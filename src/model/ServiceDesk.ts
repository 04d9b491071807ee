import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { hasValue } from './jsonFields';
import type { RequestField } from './RequestField';
import type { RequestType } from './RequestType';

export interface ServiceDeskInit {
  id?: number;
  projectId?: string;
  projectName?: string;
  projectKey?: string;
  error?: string;
}

/** The text form of the first key with a value; "null" when neither has one. */
function textFormOfEither(map: JsonObject, key: string, fallbackKey: string): string {
  return JsonUtils.textForm(hasValue(map, key) ? map[key] : map[fallbackKey]);
}

/** A portal seen as a service desk project. */
export class ServiceDesk {
  id: number | undefined;
  projectId: string | undefined;
  projectName: string | undefined;
  /** Upper case when read from JSON. */
  projectKey: string | undefined;
  /** Set only on a desk that stands for a failed load; shown to the user. */
  error: string | undefined;
  agentForPortal = false;
  /** The very objects of the repository's memory cache: a change through a desk is seen by every reader. */
  requestTypes: Array<RequestType | undefined> = [];
  nFeedFields: RequestField[] = [];

  constructor(init: ServiceDeskInit = {}) {
    this.id = init.id;
    this.projectId = init.projectId;
    this.projectName = init.projectName;
    this.projectKey = init.projectKey;
    this.error = init.error;
  }

  /** Fails for a missing or non-integer "id". */
  static fromJson(this: void, map: JsonObject): ServiceDesk {
    if (!hasValue(map, 'id')) throw new TypeError('A service desk needs an "id"');
    return new ServiceDesk({
      id: JsonUtils.integerFromTextForm(map['id']),
      projectId: textFormOfEither(map, 'projectId', 'id'),
      projectName: textFormOfEither(map, 'projectName', 'name'),
      projectKey: textFormOfEither(map, 'projectKey', 'key').toUpperCase(),
    });
  }

  static withError(error: string): ServiceDesk {
    return new ServiceDesk({ error });
  }

  get hasError(): boolean {
    return !!this.error;
  }

  setAgentForPortal(agentForPortal: boolean): this {
    this.agentForPortal = agentForPortal;
    return this;
  }
}
