import { RequestField } from '../../../src/model/RequestField';
import type { LocalsiteHandle } from '../../support/localsite';

type FieldInit = Partial<Pick<RequestField, 'requestTypeId' | 'resourcePath' | 'fieldConfigId' | 'parentCustomFieldId' | 'varaField' | 'searchType' | 'k' | 'configParams' | 'originalConfigParams'>> & {
  id?: string;
  type?: string;
};

/** A request field with just the members the add-on calls read. */
export function field(init: FieldInit): RequestField {
  return Object.assign(new RequestField(), init);
}

/** The decoded JSON bodies of the requests to a path, in order. */
export function bodiesTo(local: LocalsiteHandle, path: string): unknown[] {
  return local.site.requests.filter((request) => request.path === path).map((request) => JSON.parse(request.body) as unknown);
}

/** The only request recorded since the last clear; fails when there is not exactly one. */
export function onlyRequest(local: LocalsiteHandle) {
  expect(local.site.requests).toHaveLength(1);
  const [request] = local.site.requests;
  if (!request) throw new Error('no request');
  return request;
}
