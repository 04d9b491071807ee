/*
 * Gives the customer's request counts in one shape for both kinds of site. Cloud sites are asked
 * for the counts model directly; on others the counts are picked out of the user model and wrapped
 * under the same key, so the exported function reads both alike.
 */
import { CustomerModel } from '../../model/Customer';
import type { AsyncRestClient } from '../AsyncRestClient';
import { JsonUtils, type JsonObject, type JsonValue } from '../JsonUtils';
import { LogUtils } from '../logging/LogUtils';
import { getCustomerModels } from './customerModels';

const COUNT_KEYS = ['allOpenRequestsCount', 'pendingApprovalsCount', 'approvalsCount'];

async function countsAnswer(client: AsyncRestClient): Promise<JsonObject | undefined> {
  if (client.isCloud()) return getCustomerModels(client, [CustomerModel.userRequestsCounts], {}, 'request counts');
  const answer = await getCustomerModels(client, [CustomerModel.user], {}, 'user data');
  const user = answer['user'];
  // Without a user object the result is undefined rather than zeros, so unknown counts stay
  // distinct from none.
  if (!JsonUtils.isJsonObject(user)) return undefined;
  const counts: JsonObject = {};
  // A missing or null count becomes 0: a user holding only allOpenRequestsCount 4 gives 4, 0 and
  // 0.
  for (const key of COUNT_KEYS) counts[key] = user[key] ?? 0;
  return { userRequestsCounts: counts };
}

/** The customer's request counts {"allOpenRequestsCount", "pendingApprovalsCount", "approvalsCount"}, or absent. */
export async function getUserRequestsCounts(client: AsyncRestClient): Promise<JsonValue | undefined> {
  const answer = await countsAnswer(client);
  if (!answer) return undefined;
  LogUtils.d(`User request count data: ${JsonUtils.textForm(answer)}`);
  // A null model is turned into undefined, so callers have one absent value to test.
  return answer['userRequestsCounts'] ?? undefined;
}
