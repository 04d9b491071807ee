import type { CustomerModel } from '../../model/Customer';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonObject } from '../JsonUtils';

/** The body with the help-center context of cloud portal calls, when there is one. */
export async function withContext(client: AsyncRestClient, body: JsonObject): Promise<JsonObject> {
  const context = await client.getModelContext();
  if (Object.keys(context).length > 0) body['context'] = context;
  return body;
}

/**
 * The portal models call: one POST naming the wanted models; the answer holds one entry per
 * model, or the error JSON of the site or of the client. Never fails for a server failure.
 */
export async function getCustomerModels(
  client: AsyncRestClient,
  models: readonly CustomerModel[],
  extraOptions: JsonObject = {},
  label = '',
): Promise<JsonObject> {
  const options: JsonObject = {};
  for (const model of models) if (model.options !== undefined) options[model.name] = model.options;
  Object.assign(options, extraOptions);
  const body = await withContext(client, { options, models: models.map((model) => model.name) });
  const response = await client.post(client.getCustomerModelUrl(), { body: JSON.stringify(body) });
  return JsonUtils.parseResponseBodyToMap(response, label);
}

/** The models call with the one extra option "portalId". */
export function getCustomerModelsForPortal(
  client: AsyncRestClient,
  portalId: number,
  models: readonly CustomerModel[],
  label = '',
): Promise<JsonObject> {
  return getCustomerModels(client, models, { portalId }, label);
}
