import type { HttpResponse } from '../../platform/http/HttpTransport';
import type { AsyncRestClient } from '../AsyncRestClient';
import type { JsonObject, JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { ParsedResponse } from '../ParsedResponse';
import { encodeQueryComponent, encodeUriComponent } from './encoding';
import { EXPERIMENTAL_API } from './headers';
import { requestApiUrl } from './requestDetails';
import { timeParam } from './search';
import { signedInUser } from './signedInUser';

// What the customer does on a request. Each action completes with the site's answer; none fails
// for a server failure, so the screen decides by the response's success.

export type ApprovalDecision = 'approve' | 'decline';

/** Whom to share a request with; absent lists are sent empty. */
export interface ShareMap {
  emails?: string[];
  organisationIds?: JsonValue[];
  /** Account ids on cloud sites, user names on server sites. */
  usernames?: string[];
}

async function parsed(response: Promise<HttpResponse>): Promise<ParsedResponse> {
  return ParsedResponse.fromResponse(await response);
}

function json(body: JsonObject): string {
  return JSON.stringify(body);
}

export function answerApproval(
  client: AsyncRestClient,
  issueKey: string,
  approvalId: string | number,
  decision: ApprovalDecision,
): Promise<ParsedResponse> {
  // Only server sites still keep approvals behind the experimental flag.
  const headers: Record<string, string> = client.isCloud() ? {} : { ...EXPERIMENTAL_API };
  const url = requestApiUrl(client, issueKey, `/approval/${encodeUriComponent(String(approvalId))}`);
  return parsed(client.post(url, { headers, body: json({ decision }) }));
}

export function doRequestTransition(
  client: AsyncRestClient,
  issueKey: string,
  transitionId: string,
  comment?: string,
): Promise<ParsedResponse> {
  const body: JsonObject = { id: transitionId };
  if (comment !== undefined) body['additionalComment'] = { body: comment };
  return parsed(client.post(requestApiUrl(client, issueKey, '/transition'), { headers: { ...EXPERIMENTAL_API }, body: json(body) }));
}

export function postComment(client: AsyncRestClient, issueKey: string, body: string, isPublic: boolean): Promise<ParsedResponse> {
  return parsed(client.post(requestApiUrl(client, issueKey, '/comment'), { body: json({ body, public: isPublic }) }));
}

/** A comment with the temporary attachments it carries; a plain comment when no usable id is left. */
export function postCommentWithAttachments(
  client: AsyncRestClient,
  issueKey: string,
  body: string,
  temporaryAttachmentIds: ReadonlyArray<string | null | undefined> | undefined,
  isPublic: boolean,
): Promise<ParsedResponse> {
  const ids = (temporaryAttachmentIds ?? []).filter((id): id is string => typeof id === 'string' && id !== '');
  if (ids.length === 0) return postComment(client, issueKey, body, isPublic);
  const payload = { temporaryAttachmentIds: ids, public: isPublic, additionalComment: { body } };
  return parsed(client.post(requestApiUrl(client, issueKey, '/attachment'), { headers: { ...EXPERIMENTAL_API }, body: json(payload) }));
}

function participantsUrl(client: AsyncRestClient, issueKey: string, action: string): string {
  return `${client.getFullSDUrl()}/customer/participants/${encodeUriComponent(issueKey)}/${action}`;
}

/** Shares the request; sites that lack the share path are asked on the older add path. */
export async function addShareUsers(client: AsyncRestClient, issueKey: string, shareMap: ShareMap): Promise<ParsedResponse> {
  const body = json({
    emails: shareMap.emails ?? [],
    organisationIds: shareMap.organisationIds ?? [],
    [client.isCloud() ? 'accountIds' : 'usernames']: shareMap.usernames ?? [],
  });
  const shared = await parsed(client.put(participantsUrl(client, issueKey, 'share'), { body }));
  if (shared.statusCode !== 404) return shared;
  return parsed(client.put(participantsUrl(client, issueKey, 'add'), { body }));
}

export function removeShareUser(client: AsyncRestClient, issueKey: string, userId: string): Promise<ParsedResponse> {
  if (client.isCloud()) {
    return parsed(client.put(participantsUrl(client, issueKey, 'removeParticipant'), { body: json({ accountId: userId }) }));
  }
  const url = `${client.getFullSDUrl()}/servicedesk/customer/participant/removeParticipant/${encodeUriComponent(issueKey)}`;
  return parsed(client.post(url, { body: json({ userKey: userId }) }));
}

export function addRequestParticipant(client: AsyncRestClient, issueKey: string, userId: string | undefined): Promise<ParsedResponse> {
  const body = json({ [client.isCloud() ? 'accountIds' : 'usernames']: userId ? [userId] : [] });
  return parsed(client.post(requestApiUrl(client, issueKey, '/participant'), { body }));
}

/** Adds the signed-in customer as a participant, which a subscription needs; true when the site took it. */
export async function addSelfAsParticipant(client: AsyncRestClient, issueKey: string): Promise<boolean> {
  try {
    let user = client.userName;
    if (client.isCloud()) {
      const accountId = (await signedInUser())?.accountId;
      if (accountId) user = accountId;
    }
    return (await addRequestParticipant(client, issueKey, user)).success;
  } catch (error) {
    LogUtils.logException('Exception while adding the customer as a participant', error);
    return false;
  }
}

export function updateRequestSubscription(client: AsyncRestClient, issueKey: string, subscribe: boolean): Promise<ParsedResponse> {
  const url = client.isCloud()
    ? requestApiUrl(client, issueKey, '/notification')
    : `${client.getFullSDUrl()}/customer/notification/subscription/${encodeUriComponent(issueKey)}`;
  return parsed(subscribe ? client.put(url) : client.delete(url));
}

/** Turns the request's notifications on or off; the customer is made a participant first, whatever that answers. */
export async function setRequestSubscription(client: AsyncRestClient, issueKey: string, subscribe: boolean): Promise<ParsedResponse> {
  await addSelfAsParticipant(client, issueKey);
  return updateRequestSubscription(client, issueKey, subscribe);
}

/** At most five people for the comment editor's mention list. */
export function searchMentions(client: AsyncRestClient, issueKey: string, query: string): Promise<ParsedResponse> {
  const url =
    `${client.getBaseUrl()}/rest/internal/2/user/mention/search?issueKey=${encodeQueryComponent(issueKey)}` +
    `&maxResults=5&query=${encodeQueryComponent(query)}&${timeParam('_')}`;
  return parsed(client.get(url));
}
