import { CLOUD_SITE_HOST, SERVER_SITE_HOST } from '../../localsite/hosts.mjs';
import { AsyncRestClient } from '../../src/utils/AsyncRestClient';
import type { LocalsiteHandle } from '../support/localsite';

export const SERVER = `http://${SERVER_SITE_HOST}`;
export const CLOUD = `http://${CLOUD_SITE_HOST}`;

export const accounts = {
  server: { site: SERVER, userName: 'demo', password: 'demo' },
  cloud: { site: CLOUD, userName: 'customer@acme.example', password: 'Customer-Pass-72' },
} as const;

export type Edition = keyof typeof accounts;

/** Signs the process-wide client in to the local site of that edition; the requests of the sign-in are forgotten. */
export async function signIn(local: LocalsiteHandle, edition: Edition): Promise<AsyncRestClient> {
  const { site, userName, password } = accounts[edition];
  const client = AsyncRestClient.getInstance();
  client.reset();
  await client.setBaseUrl(site);
  client.setUserName(userName);
  client.password = password;
  const answer = await client.login();
  if (!answer.success) throw new Error(`The ${edition} sign-in failed with ${answer.statusCode}`);
  local.site.clearRequests();
  return client;
}

/** "METHOD host path" of every request since the last clear. */
export function trail(local: LocalsiteHandle): string[] {
  return local.site.requests.map((request) => `${request.method} ${request.host} ${request.url}`);
}
