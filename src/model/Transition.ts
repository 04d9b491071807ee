import { JsonUtils, type JsonObject } from '../utils/JsonUtils';
import { hasValue, objectAt, textAt } from './jsonFields';

/** A workflow transition the customer may apply to a request. */
export class Transition {
  key: string | undefined;
  name: string | undefined;
  /** Sent back when the customer applies the transition. */
  id: string | undefined;

  static fromJson(map: JsonObject): Transition {
    const transition = new Transition();
    transition.key = textAt(map, 'key');
    transition.name = hasValue(map, 'label') ? textAt(map, 'label') : hasValue(map, 'name') ? textAt(map, 'name') : '';
    const params = objectAt(map, 'params');
    // Transition ids are sent back as texts whatever kind the site wrote them in.
    if (params) transition.id = hasValue(params, 'transitionId') ? JsonUtils.textForm(params['transitionId']) : undefined;
    else if (hasValue(map, 'id')) transition.id = JsonUtils.textForm(map['id']);
    return transition;
  }

  toString(): string {
    return `${this.key ?? ''}: ${this.name ?? ''} (${this.id ?? ''})`;
  }
}
