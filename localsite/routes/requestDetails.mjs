// One request of each edition and what the customer does on it: the details model, the service
// desk API view, participants, approvals, transitions, comments (with attachments), sharing,
// notifications, mentions, the platform issue, the server add-ons (Insight, Refined, ProForma) and
// the cloud ProForma forms on the site's gateway path and the API gateway, and an Intenso panel page.
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, INTENSO_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, param, siteOrGatewayUser } from './addOnSupport.mjs';
import { addModel } from './customerModels.mjs';
import { editionOf, onSiteHosts } from './portalSupport.mjs';
import { decodeJson, unauthorized } from './siteSession.mjs';
import { detailsRequest } from '../detailsRequest.mjs';

/**
 * The parameter is named `:key` to match the default `pathKey` of `onRequest`; a path that names
 * it otherwise has to pass its own `pathKey`.
 */
const REQUEST = '/rest/servicedeskapi/request/:key';
const SD = '/rest/servicedesk/1';
const CLOUD_FORMS = '/gateway/api/proforma/cloudid/:cloudId';
const GATEWAY_FORMS = '/ex/vara/:cloudId/forms/request/:key';

/**
 * Each edition has its own requests, people, organisations and default portal. The object is the
 * shared state itself, not a copy, so what one handler changes on a request is what later calls
 * read.
 */
function details(ctx) {
  return ctx.state.data.requestDetails[editionOf(ctx)];
}

/** The portal a request is on: its own where it was created here, else the edition's. */
function portalOf(ctx, request) {
  return request.portalId ?? details(ctx).portalId;
}

/**
 * A request the site just created, known from then on as a new request of its type on its portal:
 * waiting for support, with only its summary, no comments, approvals or transitions.
 */
export function addCreatedRequest(ctx, { key, summary, portalId, requestTypeId }) {
  const requests = details(ctx).requests;
  // The id is counted before the new entry is stored: with 7 requests known, the next gets
  // "20007". It is text because `findRequest` compares ids strictly with text from the path or
  // query. A key that already exists is replaced by the new request.
  requests[key] = detailsRequest(String(20000 + Object.keys(requests).length), summary, { requestTypeId, portalId });
}

/** Whom a comment is by; the gateway names no person. */
function authorOf(ctx) {
  // A site user comes back as text and is used as the author directly; any other value stands for
  // a caller through the gateway.
  const who = siteOrGatewayUser(ctx);
  return typeof who === 'string' ? who : 'gateway customer';
}

/**
 * The value is compared without regard to case, so "Opt-In" passes; a missing header becomes empty
 * text and fails.
 */
function optedIn(ctx) {
  return String(ctx.headers['x-experimentalapi'] ?? '').toLowerCase() === 'opt-in';
}

/**
 * One object is shared by every refusal, so a handler must return it unchanged.
 */
const notOptedIn = { status: 412, body: { errorMessage: 'This resource is experimental: send X-ExperimentalApi opt-in.' } };

/** A request by its key or its id. */
function findRequest(ctx, keyOrId) {
  const requests = details(ctx).requests;
  // A key wins over an id. Only when no request has that key are the issue ids scanned, and
  // callers get the real key back even if they asked by id, so answers can name the key.
  if (requests[keyOrId]) return { key: keyOrId, request: requests[keyOrId] };
  const key = Object.keys(requests).find((candidate) => requests[candidate].issueId === keyOrId);
  return key ? { key, request: requests[key] } : undefined;
}

/** A handler of one request named in the path: signed in, opted in where asked, and the request known. */
function onRequest(handler, { experimental = false, pathKey = 'key' } = {}) {
  return (ctx) => {
    if (!siteOrGatewayUser(ctx)) return unauthorized();
    if (experimental && !optedIn(ctx)) return notOptedIn;
    const keyOrId = param(ctx, pathKey);
    const found = findRequest(ctx, keyOrId);
    if (!found) return { status: 404, body: { errorMessage: `No request ${keyOrId} is visible to you.` } };
    return handler(ctx, found.request, found.key);
  };
}

/** People are named by user name on the server, by account id on cloud. */
function idOf(ctx, person) {
  return editionOf(ctx) === 'server' ? person.name : person.accountId;
}

/**
 * Looks a person up by the id form of the current edition, the same form `request.participants`
 * holds. Unknown ids give undefined, which callers use as their validity check.
 */
function person(ctx, id) {
  return details(ctx).people.find((candidate) => idOf(ctx, candidate) === id);
}

function participantsPage(ctx, request) {
  // Participants are stored as ids and resolved on each call. Ids without a known person are
  // dropped before counting, so `size` agrees with `values`.
  const values = request.participants.map((id) => person(ctx, id)).filter(Boolean);
  return { size: values.length, start: 0, limit: 50, isLastPage: true, values };
}

function addParticipants(request, ids) {
  // The check runs against the growing list, so an id given twice in one call is added once, and
  // adding a present participant changes nothing.
  for (const id of ids) if (!request.participants.includes(id)) request.participants.push(id);
}

function stringList(value) {
  // An empty array passes, since `every` holds for no entries. A caller that needs at least one
  // entry, as `attachment` does, checks that itself.
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string') ? value : undefined;
}

/** A minute of the morning the seeded history happened in, as the site writes its dates. */
function dateAt(minute) {
  // Minutes count from 09:00: 30 gives 09:30, and 95 gives hour 9 + 1 and minute 35, so 10:35.
  // Minutes below 900 stay within the day.
  return `2026-02-27T${String(9 + Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}:00.000+0000`;
}

/** Status notes and approvals first (they carry their own dates), then the comments, a minute apart. */
function activityStream(request) {
  // The entry is spread last, so a `friendlyDate` of its own replaces the one taken from `date`.
  const notes = (request.activity ?? []).map((entry) => ({ friendlyDate: entry.date, ...entry }));
  const comments = request.comments.map((comment, index) => {
    // Comments made through `addComment` carry no date, so their position supplies it: index 0
    // gives 09:30, index 1 gives 09:31. The date is therefore stable between calls as long as
    // comments are only appended.
    const date = comment.date ?? dateAt(30 + index);
    return { type: 'requester-comment', comment: comment.body, author: comment.author, date, friendlyDate: date };
  });
  return [...notes, ...comments];
}

/** The cloud portal names the pending approvers of its first open approval itself. */
function cloudApprovals(approval) {
  // Without an open approval the result is an empty object, so spreading it into the model adds no
  // approval fields.
  if (!approval) return {};
  // `approverPrincipals` lists all approvers of the approval, while `approvers` is narrowed to
  // those who have not decided yet.
  const pending = approval.approvers.filter((entry) => entry.approverDecision === 'pending');
  return {
    pendingApprovalId: Number(approval.id),
    approvalStatus: [
      {
        approverPrincipals: approval.approvers.map((entry) => ({ id: entry.approver.accountId, displayName: entry.approver.displayName })),
        approvers: pending.map((entry) => ({ displayName: entry.approver.displayName, decision: 'pending' })),
      },
    ],
  };
}

/**
 * Builds the details model afresh from the request's current state, so a new comment, status,
 * participant or subscription shows on the next call. The spread order matters: `request.flags`
 * follows the default permissions and can switch them off, but comes before `hasProformaForm`,
 * which is derived from the forms. Seeded fields and panels are cloned so that changes to the
 * model do not reach the stored request.
 */
function reqDetails(ctx, request, key) {
  // Takes the first approval still pending. Once `answerApproval` decides it, the next call moves
  // on to the next pending one, or to none.
  const pending = request.approvals.find((approval) => approval.finalDecision === 'pending');
  const server = editionOf(ctx) === 'server';
  // The first person of the edition is the reporter of every request, so the order of the people
  // list matters.
  const reporter = details(ctx).people[0];
  return {
    key,
    issue: {
      key,
      id: request.issueId,
      summary: request.summary,
      status: request.status,
      requestTypeId: request.requestTypeId,
      portalBaseUrl: `/servicedesk/customer/portal/${portalOf(ctx, request)}`,
      date: '2026-02-27T09:12:00Z',
      project: { id: '10000', key: key.split('-')[0] },
      reporter: {
        key: server ? reporter.key : reporter.accountId,
        displayName: reporter.displayName,
        email: reporter.emailAddress,
        avatarUrl: '/secure/useravatar?size=small',
      },
      fields: structuredClone(request.portalFields),
      activityStream: activityStream(request),
      participants: participantsPage(ctx, request).values,
      organisations: details(ctx).organisations.filter((organisation) => request.organisations.includes(organisation.id)),
    },
    subscribeAction: request.subscribed ? 'unsubscribe' : 'subscribe',
    canAddComment: true,
    canShareRequest: true,
    canAddParticipants: true,
    canRemoveParticipants: true,
    canCreateAttachments: true,
    ...(request.flags ?? {}),
    hasProformaForm: (request.forms ?? []).length > 0,
    ...(request.optionPanels ? { optionPanels: structuredClone(request.optionPanels) } : {}),
    ...(request.detailsPanels ? { detailsPanels: structuredClone(request.detailsPanels) } : {}),
    ...(server ? (pending ? { pendingApprovalId: Number(pending.id) } : {}) : cloudApprovals(pending)),
    actionSections: [
      {
        items: request.transitions.map((transition) => ({
          key: `sd-workflow-transition-${transition.id}`,
          label: transition.name,
          params: { transitionId: transition.id },
        })),
      },
    ],
  };
}

/**
 * Yields a model only when the key is text, the request is known and the portal matches. The
 * portal comparison is strict, so the text "3" does not match the number 3. A request created here
 * is found under its own portal, others under the edition's.
 */
function detailsModel(ctx, body) {
  const key = body.options?.reqDetails?.key;
  const found = typeof key === 'string' ? findRequest(ctx, key) : undefined;
  if (!found || body.options?.portalId !== portalOf(ctx, found.request)) return undefined;
  return reqDetails(ctx, found.request, found.key);
}

/**
 * The portal id doubles as the service desk id, and numeric ids are turned into text for this
 * answer.
 */
function serviceDeskView(ctx, request, key) {
  return {
    body: {
      issueId: request.issueId,
      issueKey: key,
      requestTypeId: String(request.requestTypeId),
      serviceDeskId: String(portalOf(ctx, request)),
      currentStatus: { status: request.status },
      requestFieldValues: request.requestFieldValues,
    },
  };
}

function participants(ctx, request) {
  // Query values are text, and both must be present: leaving one out is refused like a wrong
  // value.
  if (ctx.query.get('start') !== '0' || ctx.query.get('limit') !== '50') return badRequest('Expected start=0 and limit=50.');
  return { body: participantsPage(ctx, request) };
}

function postParticipants(ctx, request) {
  const field = editionOf(ctx) === 'server' ? 'usernames' : 'accountIds';
  // A body that is missing or lacks the field ends up as undefined and is refused by the next
  // check instead of throwing.
  const ids = stringList(decodeJson(ctx)?.[field]);
  if (!ids) return badRequest(`Expected a list "${field}".`);
  // All ids are checked before any is added, so one unknown user leaves the participants
  // untouched.
  if (ids.some((id) => !person(ctx, id))) return badRequest('An unknown user cannot take part in a request.');
  addParticipants(request, ids);
  return { body: participantsPage(ctx, request) };
}

function approvals(ctx, request) {
  return { body: { size: request.approvals.length, start: 0, limit: 50, isLastPage: true, values: request.approvals } };
}

// The server's approval answer is still experimental; the cloud one is not.
function answerApproval(ctx, request) {
  // The opt-in is checked here because the `experimental` option of `onRequest` would apply to
  // both editions.
  if (editionOf(ctx) === 'server' && !optedIn(ctx)) return notOptedIn;
  const approval = request.approvals.find((candidate) => candidate.id === param(ctx, 'approvalId'));
  if (!approval) return { status: 404, body: { errorMessage: 'No such approval.' } };
  const decision = decodeJson(ctx)?.decision;
  if (decision !== 'approve' && decision !== 'decline') return badRequest('The decision is "approve" or "decline".');
  // An approval is decided once; a second answer gets 400 and leaves the first decision in place.
  if (approval.finalDecision !== 'pending') return badRequest('The approval is already decided.');
  approval.finalDecision = decision === 'approve' ? 'approved' : 'declined';
  approval.canAnswerApproval = false;
  return { body: approval };
}

function addComment(request, body, isPublic, author) {
  // The id follows from the number of comments: the first gets "900", one added after three gets
  // "903".
  const comment = { id: String(900 + request.comments.length), body, public: isPublic, author };
  request.comments.push(comment);
  return comment;
}

function transition(ctx, request) {
  const body = decodeJson(ctx) ?? {};
  // The comparison is strict, so the id must have the same type as the stored one. A missing id
  // matches no transition that has one.
  const target = request.transitions.find((candidate) => candidate.id === body.id);
  if (!target) return badRequest(`No transition ${JSON.stringify(body.id)} of this request.`);
  if (body.additionalComment !== undefined) {
    // The comment is checked before anything changes, so a bad one leaves the status as it was.
    // Null counts as a given comment and is refused; empty text is accepted, unlike in `comment`.
    if (typeof body.additionalComment?.body !== 'string') return badRequest('The comment needs a text "body".');
    addComment(request, body.additionalComment.body, true, authorOf(ctx));
  }
  request.status = target.to;
  return { status: 204 };
}

function comment(ctx, request) {
  const body = decodeJson(ctx) ?? {};
  // Text of spaces alone counts as empty. Nothing is stored until both checks have passed.
  if (typeof body.body !== 'string' || body.body.trim() === '') return badRequest('A comment needs a body.');
  if (typeof body.public !== 'boolean') return badRequest('"public" is true or false.');
  return { status: 201, body: addComment(request, body.body, body.public, authorOf(ctx)) };
}

function attachment(ctx, request) {
  const body = decodeJson(ctx) ?? {};
  const ids = stringList(body.temporaryAttachmentIds);
  // `stringList` lets an empty list through, so that case and empty ids are refused here.
  if (!ids || ids.length === 0 || ids.includes('')) return badRequest('Name the temporary attachments.');
  if (typeof body.public !== 'boolean') return badRequest('"public" is true or false.');
  const text = body.additionalComment?.body;
  // A comment is stored only when the body brings text for one; otherwise the answer holds null as
  // its comment.
  const added = typeof text === 'string' ? addComment(request, text, body.public, authorOf(ctx)) : undefined;
  // File names follow from position, so two ids give upload-1 and upload-2. The attachments exist
  // in the answer alone and are not kept on the request.
  const values = ids.map((id, index) => ({ filename: `upload-${index + 1}`, temporaryAttachmentId: id }));
  return { status: 201, body: { comment: added ?? null, attachments: { size: values.length, values } } };
}

/**
 * Makes the handler for either direction. Repeating a call has no further effect, and `reqDetails`
 * turns the flag into the opposite action to offer.
 */
function subscription(subscribed) {
  return (ctx, request) => {
    request.subscribed = subscribed;
    return { status: 204 };
  };
}

/**
 * All three lists must be present, though each may be empty. Every check comes before the first
 * change, so a refused share adds nobody.
 */
function share(ctx, request) {
  const field = editionOf(ctx) === 'server' ? 'usernames' : 'accountIds';
  const body = decodeJson(ctx) ?? {};
  const emails = stringList(body.emails);
  const ids = stringList(body[field]);
  const organisations = Array.isArray(body.organisationIds) ? body.organisationIds : undefined;
  if (!emails || !ids || !organisations) return badRequest(`Expected the lists "emails", "organisationIds" and "${field}".`);
  const people = details(ctx).people;
  // An unknown address leaves undefined in the list, which the next line looks for; past that
  // check each entry is a person.
  const byEmail = emails.map((email) => people.find((candidate) => candidate.emailAddress === email));
  if (byEmail.includes(undefined) || ids.some((id) => !person(ctx, id))) return badRequest('Only known customers can be shared with.');
  const known = details(ctx).organisations.map((organisation) => organisation.id);
  // Organisation ids may come as text or numbers: "4" and 4 both compare as 4, and the number is
  // what gets stored, since `reqDetails` matches it strictly against the known ids.
  if (organisations.some((id) => !known.includes(Number(id)))) return badRequest('Unknown organisation.');
  // Addresses are converted to the edition's id form first, so someone named both by email and by
  // id is added once.
  addParticipants(request, [...byEmail.map((found) => idOf(ctx, found)), ...ids]);
  for (const id of organisations) if (!request.organisations.includes(Number(id))) request.organisations.push(Number(id));
  return { body: { participants: participantsPage(ctx, request).values, organisations: request.organisations } };
}

/**
 * `field` is the body field holding the person. On the server it holds a user key, which must be
 * translated to the user name kept in `participants`; on cloud the account id is used as it is.
 */
function removeParticipant(field) {
  return (ctx, request) => {
    const id = decodeJson(ctx)?.[field];
    const isServer = editionOf(ctx) === 'server';
    // The server names people here by their user key.
    const match = isServer ? details(ctx).people.find((candidate) => candidate.key === id)?.name : id;
    // An unknown user key gives an undefined match, which is in no participant list, so it gets
    // the same answer as a known person who does not take part.
    if (typeof id !== 'string' || !request.participants.includes(match)) return badRequest('That person does not take part.');
    request.participants = request.participants.filter((candidate) => candidate !== match);
    return { status: 204 };
  };
}

/**
 * The request is named in the query, not in the path, so `onRequest` does not fit and the sign-in
 * check is repeated here.
 */
function mentions(ctx) {
  if (!siteOrGatewayUser(ctx)) return unauthorized();
  if (!findRequest(ctx, ctx.query.get('issueKey') ?? '')) return badRequest('Unknown issueKey.');
  // A missing or empty query matches everyone, because every name includes empty text. Matching
  // ignores case and looks anywhere in the display name.
  const query = (ctx.query.get('query') ?? '').toLowerCase();
  const limit = Number(ctx.query.get('maxResults') ?? '50');
  const found = details(ctx).people.filter((candidate) => candidate.displayName.toLowerCase().includes(query));
  return { body: found.slice(0, limit) };
}

function platformIssue(ctx, request, key) {
  if (ctx.query.get('expand') !== 'renderedFields,names,schema') return badRequest('Expected the expand of the details screen.');
  // The request's own `platformIssue` is spread last and replaces whole top-level parts: if it has
  // `fields`, the default summary, status and custom field are gone, not merged.
  return {
    body: {
      id: request.issueId,
      key,
      fields: { summary: request.summary, status: { name: request.status }, customfield_10100: 'PR-2231' },
      renderedFields: { description: '<p>Rendered</p>' },
      names: { summary: 'Summary', customfield_10100: 'Asset tag' },
      schema: { summary: { type: 'string' } },
      ...structuredClone(request.platformIssue ?? {}),
    },
  };
}

function insightValues(ctx) {
  if (!siteOrGatewayUser(ctx)) return unauthorized();
  const found = findRequest(ctx, ctx.query.get('issueKey') ?? '');
  // A known request without values answers with an empty list, which keeps it apart from the 404
  // of an unknown one.
  return found ? { body: found.request.insightValues ?? [] } : { status: 404, body: { errorMessage: 'Unknown issue.' } };
}

function refinedIssue(ctx, request) {
  return request.refined ? { body: request.refined } : { status: 404, body: { message: 'Not themed' } };
}

function formIndexEntry(form) {
  return { id: form.id, name: form.name, submitted: form.state.status === 's' };
}

function withoutName(form) {
  // The name is removed from a copy because the stored form still needs it for the index and the
  // PDF.
  const copy = structuredClone(form);
  delete copy.name;
  return copy;
}

function cloudIdMatches(ctx) {
  return ctx.params.cloudId === ctx.state.data.siteInfo.cloud.cloudId;
}

/** Cloud forms: opted in, the site's cloud id, and (on the site's path) the request's portal. */
function onCloudForms(handler) {
  return onRequest(
    (ctx, request, key) => {
      if (!cloudIdMatches(ctx)) return { status: 404, body: { message: 'Unknown cloud id' } };
      // Gateway paths have no `:portalId`, so the parameter is undefined there and the portal
      // check passes. On the site's path it is text, hence the conversion.
      const inPortal = ctx.params.portalId === undefined || Number(ctx.params.portalId) === details(ctx).portalId;
      if (!inPortal) return { status: 404, body: { message: 'Not in this portal' } };
      return handler(ctx, request, key);
    },
    { experimental: true },
  );
}

function cloudFormIndex(ctx, request) {
  return { body: request.forms.map(formIndexEntry) };
}

function cloudForm(ctx, request) {
  // Path parameters are text, so the form's id is converted before comparing.
  const form = request.forms.find((candidate) => String(candidate.id) === param(ctx, 'formId'));
  return form ? { body: withoutName(form) } : { status: 404, body: { message: 'No such form' } };
}

/**
 * The server hands out all forms with their content in one answer, where cloud gives an index
 * first and then one form at a time.
 */
function serverForms(ctx, request) {
  if (Number(ctx.params.portalId) !== details(ctx).portalId) return { status: 404, body: { message: 'Not in this portal' } };
  return { body: request.forms.map(withoutName) };
}

/** A small PDF that names the form, the edition and the variant. */
function pdf(variant) {
  return (ctx, request) => {
    const form = request.forms.find((candidate) => String(candidate.id) === param(ctx, 'formId'));
    if (!form) return { status: 404, body: { message: 'No such form' } };
    // The text differs by form, edition and variant: a form named Access on the server as richPdf
    // gives the line "% Access (server, richPdf)", which shows which route answered.
    const text = `%PDF-1.4\n% ${form.name} (${editionOf(ctx)}, ${variant})\n%%EOF\n`;
    return { headers: { 'Content-Type': 'application/pdf', 'Content-Disposition': 'attachment; filename="form.pdf"' }, body: new TextEncoder().encode(text) };
  };
}

/**
 * The ampersand has to be replaced first. Done later, it would escape the ampersands the other
 * replacements bring in, and a quote would end up doubly escaped.
 */
const escapeAttribute = (text) => text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;').replaceAll('>', '&gt;');

/** The panel page of a request named by "request", else the landed page; a JSON content is written as the page escapes it. */
function intensoPanelPage(ctx) {
  const named = ctx.query.get('request');
  const { intensoPanel, intensoPanels } = ctx.state.data.requestDetails;
  // No `request` parameter gives the landed page, a known name its own panel, and an unknown name
  // the 404. `Object.hasOwn` keeps inherited names such as "toString" from counting as panels.
  const tags = named === null ? intensoPanel : Object.hasOwn(intensoPanels, named) ? intensoPanels[named] : undefined;
  if (!tags) return { status: 404, headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: '<html><body>No such panel</body></html>' };
  // Text content is written unchanged, so it must already fit inside a double-quoted attribute.
  // Anything else is turned into JSON and escaped, since the quotes of the JSON would otherwise
  // end the attribute.
  const meta = Object.entries(tags)
    .map(([name, content]) => `<meta name="${name}" content="${typeof content === 'string' ? content : escapeAttribute(JSON.stringify(content))}">`)
    .join('\n');
  return { headers: { 'Content-Type': 'text/html; charset=utf-8' }, body: `<!DOCTYPE html>\n<html><head>\n${meta}\n</head><body></body></html>\n` };
}

export function register(site) {
  addModel(site, 'reqDetails', detailsModel);

  onSiteHosts(site, 'GET', REQUEST, onRequest(serviceDeskView));
  onSiteHosts(site, 'GET', `${REQUEST}/participant`, onRequest(participants));
  onSiteHosts(site, 'POST', `${REQUEST}/participant`, onRequest(postParticipants));
  onSiteHosts(site, 'GET', `${REQUEST}/approval`, onRequest(approvals, { experimental: true }));
  // Registered without the experimental option, because `answerApproval` asks for the opt-in
  // itself, depending on the edition.
  onSiteHosts(site, 'POST', `${REQUEST}/approval/:approvalId`, onRequest(answerApproval));
  onSiteHosts(site, 'POST', `${REQUEST}/transition`, onRequest(transition, { experimental: true }));
  onSiteHosts(site, 'POST', `${REQUEST}/comment`, onRequest(comment));
  onSiteHosts(site, 'POST', `${REQUEST}/attachment`, onRequest(attachment, { experimental: true }));
  onSiteHosts(site, 'GET', '/rest/internal/2/user/mention/search', mentions);
  onSiteHosts(site, 'GET', '/rest/api/2/issue/:key', onRequest(platformIssue));

  // Cloud sites change notifications on the request; server sites through the customer portal.
  site.route(CLOUD_SITE_HOST, 'PUT', `${REQUEST}/notification`, onRequest(subscription(true)));
  site.route(CLOUD_SITE_HOST, 'DELETE', `${REQUEST}/notification`, onRequest(subscription(false)));
  site.route(SERVER_SITE_HOST, 'PUT', `${SD}/customer/notification/subscription/:key`, onRequest(subscription(true)));
  site.route(SERVER_SITE_HOST, 'DELETE', `${SD}/customer/notification/subscription/:key`, onRequest(subscription(false)));

  // The server site is of a version without the share path, so sharing falls back to "add".
  site.route(CLOUD_SITE_HOST, 'PUT', `${SD}/customer/participants/:key/share`, onRequest(share));
  site.route(SERVER_SITE_HOST, 'PUT', `${SD}/customer/participants/:key/add`, onRequest(share));
  // The field name passed here has to agree with the edition of the host, since
  // `removeParticipant` reads a user key on the server and an account id on cloud.
  site.route(CLOUD_SITE_HOST, 'PUT', `${SD}/customer/participants/:key/removeParticipant`, onRequest(removeParticipant('accountId')));
  site.route(SERVER_SITE_HOST, 'POST', `${SD}/servicedesk/customer/participant/removeParticipant/:key`, onRequest(removeParticipant('userKey')));

  site.route(SERVER_SITE_HOST, 'GET', '/rest/insight_servicedesk/1.0/servicedesk/insightvalues', insightValues);
  site.route(SERVER_SITE_HOST, 'GET', '/rest/refinedtheme-vsd/latest/request/:key', onRequest(refinedIssue));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/proforma/api/2/portal/:portalId/issues/:key', onRequest(serverForms));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/proforma/api/1/issues/:key/forms/:formId/pdf', onRequest(pdf('pdf')));
  site.route(SERVER_SITE_HOST, 'GET', '/rest/proforma/api/1/issues/:key/forms/:formId/richPdf', onRequest(pdf('richPdf')));

  const portalRequest = `${CLOUD_FORMS}/api/3/portal/:portalId/request/:key`;
  site.route(CLOUD_SITE_HOST, 'GET', `${portalRequest}/formindex`, onCloudForms(cloudFormIndex));
  site.route(CLOUD_SITE_HOST, 'GET', `${portalRequest}/form/:formId`, onCloudForms(cloudForm));
  // This path calls the request `:issue`, hence the `pathKey`. It asks for no opt-in, so it does
  // not use `onCloudForms`, and the cloud id is checked here before the sign-in.
  site.route(CLOUD_SITE_HOST, 'GET', `${CLOUD_FORMS}/api/1/portal/:issue/forms/:formId/pdf`, (ctx) =>
    cloudIdMatches(ctx) ? onRequest(pdf('pdf'), { pathKey: 'issue' })(ctx) : { status: 404, body: { message: 'Unknown cloud id' } },
  );
  site.route(API_GATEWAY_HOST, 'GET', `${GATEWAY_FORMS}/form`, onCloudForms(cloudFormIndex));
  site.route(API_GATEWAY_HOST, 'GET', `${GATEWAY_FORMS}/form/:formId`, onCloudForms(cloudForm));
  // Going through `onCloudForms`, this PDF needs the opt-in, unlike the one on the site's gateway
  // path.
  site.route(API_GATEWAY_HOST, 'GET', `${GATEWAY_FORMS}/form/:formId/format/pdf`, onCloudForms(pdf('pdf')));

  // Its `request` parameter names an entry of `intensoPanels` and is not looked up among the
  // requests, so the handler is not wrapped in `onRequest`.
  site.route(INTENSO_HOST, 'GET', '/panels/request', intensoPanelPage);
}
