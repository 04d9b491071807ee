import { CLOUD_SITE_HOST } from '../../../localsite/hosts.mjs';
import { AccessibleResource, VevurozazOAuthData } from '../../../src/model/VevurozazOAuthData';
import { AsyncRestClient } from '../../../src/utils/AsyncRestClient';

export const CLOUD_ID = '5f2d7c1e-acme-4c51-9e0b-0c1a2b3c4d5e';
export const SEEDED_ACCESS_TOKEN = 'at-seeded-1';
export const SEEDED_REFRESH_TOKEN = 'rt-seeded-1';

/** OAuth data of the local cloud site that expires in the given number of seconds. */
export function oAuthData(secondsLeft = 3600, accessToken = SEEDED_ACCESS_TOKEN): VevurozazOAuthData {
  return new VevurozazOAuthData(
    {
      http_status_code: 200,
      token_type: 'bearer',
      access_token: accessToken,
      refresh_token: SEEDED_REFRESH_TOKEN,
      expires_in: 3600,
      expiration_date: Date.now() + secondsLeft * 1000,
    },
    new AccessibleResource(CLOUD_ID, 'acme', `http://${CLOUD_SITE_HOST}`),
  );
}

/** A client of its own that reaches the local cloud site through the API gateway. */
export function oAuthClient(data = oAuthData()): AsyncRestClient {
  const client = AsyncRestClient._internal();
  client.oAuthData = data;
  return client;
}
