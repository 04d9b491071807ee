/*
 * Turns one entry of an activity list into an object whose texts are all filled: a missing text
 * becomes empty and a missing count becomes 0. The constructor is private, so an entry comes from
 * fromJson, which keeps the given object by reference.
 */
import type { JsonObject } from '../utils/JsonUtils';
import { integerAt, textAt } from './jsonFields';

/** One entry of a request's activity list. */
export class Activity {
  json: JsonObject;
  activityText = '';
  author = '';
  avatarUrl = '';
  comment = '';
  date = '';
  friendlyDate = '';
  resolution = '';
  type = '';
  pendingCount = 0;

  private constructor(json: JsonObject) {
    this.json = json;
  }

  /** Fails without a text "type". */
  static fromJson(map: JsonObject): Activity {
    const activity = new Activity(map);
    const type = textAt(map, 'type');
    // In Request this failure costs only the one entry: the reader logs it and goes on.
    if (type === undefined) throw new TypeError('An activity needs a text "type"');
    activity.type = type;
    activity.pendingCount = integerAt(map, 'pendingCount') ?? 0;
    activity.activityText = textAt(map, 'activityText') ?? '';
    activity.resolution = textAt(map, 'resolution') ?? '';
    activity.date = textAt(map, 'date') ?? '';
    activity.friendlyDate = textAt(map, 'friendlyDate') ?? '';
    activity.author = textAt(map, 'author') ?? '';
    activity.avatarUrl = textAt(map, 'avatarUrl') ?? '';
    activity.comment = textAt(map, 'comment') ?? '';
    return activity;
  }
}
