import type { Request } from '../../model/Request';
import type { User } from '../../model/User';
import { JsonUtils, type JsonValue } from '../../utils/JsonUtils';

/**
 * Adds the server's pending approvers of the approvals the customer may answer to the request;
 * the first such approval gives the pending approval id unless the details already named one.
 */
export function addServerApprovers(request: Request, values: JsonValue | undefined): void {
  if (!Array.isArray(values)) return;
  for (const approval of values) {
    if (!JsonUtils.isJsonObject(approval) || approval['canAnswerApproval'] !== true || !Array.isArray(approval['approvers'])) continue;
    for (const entry of approval['approvers']) {
      if (!JsonUtils.isJsonObject(entry) || entry['approverDecision'] !== 'pending') continue;
      const approver = entry['approver'];
      const name = JsonUtils.isJsonObject(approver) ? approver['name'] : undefined;
      if (name === undefined || name === null) continue;
      if (!request.pendingApprovalId) request.pendingApprovalId = JsonUtils.integerOrUndefined(approval['id'] ?? null) ?? 0;
      request.pendingApprovers.push(JsonUtils.textForm(name));
    }
  }
}

/**
 * Whether the user is among the pending approvers: by account id or user name (cloud entries are
 * display names standing for their principal ids), or by display name.
 */
export function isPendingApprover(request: Request, user: User, isCloud: boolean): boolean {
  if (!request.pendingApprovalId || request.pendingApprovalId <= 0) return false;
  return request.pendingApprovers.some((entry) => {
    const id = isCloud ? request.approverIds.get(entry) : entry;
    const idText = id === undefined || id === null ? '' : JsonUtils.textForm(id);
    // An empty name or id of either side names nobody.
    return (idText !== '' && (idText === user.accountId || idText === user.userName)) || (entry !== '' && entry === user.displayName);
  });
}
