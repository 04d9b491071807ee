import { ParsedResponse } from '../ParsedResponse';
import { syntheticResponse } from './send';

/** The failed answer of a call that was not sent because something it needs is missing; it carries the reason. */
export function notSent(reason: string, status = 400): ParsedResponse {
  return ParsedResponse.fromResponse(syntheticResponse(status, reason));
}
