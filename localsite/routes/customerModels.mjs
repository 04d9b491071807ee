// The portal models call: one POST naming several models; each area adds the models it answers.
import { API_GATEWAY_HOST, CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../hosts.mjs';
import { badRequest, siteOrGatewayUser } from './addOnSupport.mjs';
import { decodeJson, unauthorized } from './siteSession.mjs';

const MODELS_PATH = '/rest/servicedesk/1/customer/models';
// Per running site, so that several sites in one process keep their own models.
const answerersBySite = new WeakMap();

function answerersOf(site) {
  if (!answerersBySite.has(site)) answerersBySite.set(site, new Map());
  return answerersBySite.get(site);
}

/** What a model's answerer gives to fail the whole call with `status`. */
export class ModelsFailure {
  constructor(status) {
    this.status = status;
  }
}

/** answer(ctx, body) gives the value of one model, or a `ModelsFailure`; `body` is the decoded request ({options, models, context}). */
export function addModel(site, name, answer) {
  const answerers = answerersOf(site);
  if (answerers.has(name)) throw new Error(`The model ${name} is answered twice`);
  answerers.set(name, answer);
}

function models(answerers, ctx) {
  if (!siteOrGatewayUser(ctx)) return unauthorized();
  const body = decodeJson(ctx);
  if (body === undefined) return badRequest('The request body is not JSON.');
  const names = Array.isArray(body?.models) ? body.models : [];
  const answer = {};
  for (const name of names) {
    const answerer = answerers.get(name);
    if (!answerer) continue;
    const value = answerer(ctx, body);
    if (value instanceof ModelsFailure) return { status: value.status, body: { errorMessage: `The ${name} model failed` } };
    answer[name] = value;
  }
  return { body: answer };
}

export function register(site) {
  const answer = (ctx) => models(answerersOf(site), ctx);
  site.route(SERVER_SITE_HOST, 'POST', MODELS_PATH, answer);
  site.route(CLOUD_SITE_HOST, 'POST', MODELS_PATH, answer);
  site.route(API_GATEWAY_HOST, 'POST', `/ex/vara/:cloudId${MODELS_PATH}`, answer);
}
