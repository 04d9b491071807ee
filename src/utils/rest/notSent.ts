import { ParsedResponse } from '../ParsedResponse';
import { syntheticResponse } from './send';

/** The failed answer of a call that was not sent because something it needs is missing; it carries the reason. */
export function notSent(reason: string): ParsedResponse {
  return ParsedResponse.fromResponse(syntheticResponse(400, reason));
}
