/*
 * Checks the request bodies that a customer query writes, in a long form and in a shorter models
 * form, and the named models with their options. The chained setters collect state on one object,
 * which is then written out. Bodies are compared as text, so the order of keys counts as well as
 * their values.
 */
import { Customer, CustomerModel } from '../../src/model/Customer';

describe('new Customer', () => {
  // An absent or empty id falls back to portal 1.
  it.each([
    ['null', 1],
    ['', 1],
    ['12', 12],
  ])('reads the portal id %j as %i', (text, expected) => {
    expect(new Customer(text).portalId).toBe(expected);
  });

  // The whole text must be a whole number; reading only the leading digits would let "12abc" pass
  // as 12.
  it.each(['abc', '1.0', '12abc'])('fails for %j', (text) => {
    expect(() => new Customer(text)).toThrow();
  });
});

describe('Customer.asJSON', () => {
  // The id appears twice, in "portal" and as "portalId", and the empty option groups are written
  // too. A context of {} is left out, while a filled one follows the models.
  it.each<[string, () => Customer, string]>([
    ['a fresh body', () => new Customer(''), '{"options":{"portal":{"id":1},"portalWebFragments":{},"portalId":1,"reqDetails":{},"reqCreate":{}},"models":[]}'],
    [
      'the create form of one request type',
      () => new Customer('7').setPortalPage('CREATE_REQUEST').setReqCreateId('31').addModel('reqCreate').setContext({ helpCenterAri: 'ari:1', clientBasePath: '/sd' }),
      '{"options":{"portal":{"id":7},"portalWebFragments":{"portalPage":"CREATE_REQUEST"},"portalId":7,"reqDetails":{},"reqCreate":{"id":"31"}},"models":["reqCreate"],"context":{"helpCenterAri":"ari:1","clientBasePath":"/sd"}}',
    ],
    [
      'suggested types last, portal expansions and an empty context',
      () => Object.assign(new Customer('2'), { expand: ['reqTypes'], models: ['portals'] }).setSuggestedRequestType().setContext({}),
      '{"options":{"portal":{"id":2,"expand":["reqTypes"]},"portalWebFragments":{},"portalId":2,"reqDetails":{},"reqCreate":{},"suggestedRequestTypes":{"type":"recent"}},"models":["portals"]}',
    ],
  ])('writes %s', (_, build, expected) => {
    expect(build().asJSON()).toBe(expected);
  });
});

describe('Customer.asModelsJSON', () => {
  // This form leaves out what the long one would write: neither the suggested types of the first
  // case nor the create id "9" of the second appears. The page fragment is written only in the
  // case that set a page.
  it.each<[string, () => Customer, string]>([
    [
      'the portal list of a server site',
      () => new Customer('').addModel('portals').addModel('sharedPortal').addModel('recentRequestTypes').setSuggestedRequestType(),
      '{"options":{"portalId":1},"models":["portals","sharedPortal","recentRequestTypes"]}',
    ],
    [
      'the available languages with a context',
      () => new Customer('3').setPortalPage('PROFILE').addModel('availableLanguages').addModel('portalWebFragments').setReqCreateId('9').setContext({ helpCenterAri: 'a' }),
      '{"options":{"portalId":3,"portalWebFragments":{"portalPage":"PROFILE"}},"models":["availableLanguages","portalWebFragments"],"context":{"helpCenterAri":"a"}}',
    ],
  ])('writes %s', (_, build, expected) => {
    expect(build().asModelsJSON()).toBe(expected);
  });
});

describe('CustomerModel', () => {
  it('shares the option-less models', () => {
    // Identity is meant here: both reads must give the same object.
    expect(CustomerModel.user).toBe(CustomerModel.user);
    expect([CustomerModel.featuredAndSortedPortals.name, CustomerModel.featuredAndSortedPortals.options]).toEqual(['featuredAndSortedPortals', undefined]);
  });

  // Optional ids appear only when given, and their kind is kept: the type id "8" stays text, while
  // 31 stays a number.
  it.each<[string, CustomerModel, string, string]>([
    ['portal', CustomerModel.portal(5), 'portal', '{"id":5,"expand":["reqTypes","reqGroups","orderMapping"]}'],
    ['portalWebFragments alone', CustomerModel.portalWebFragments('PORTAL'), 'portalWebFragments', '{"portalPage":"PORTAL"}'],
    ['portalWebFragments with ids', CustomerModel.portalWebFragments('CREATE_REQUEST', { portalId: 2, requestTypeId: '8' }), 'portalWebFragments', '{"portalPage":"CREATE_REQUEST","portalId":2,"requestTypeId":"8"}'],
    ['reqDetails', CustomerModel.reqDetails('HR-4'), 'reqDetails', '{"key":"HR-4"}'],
    ['reqCreate', CustomerModel.reqCreate(2, 31), 'reqCreate', '{"portalId":2,"id":31}'],
  ])('builds %s with its options in order', (_, model, name, options) => {
    expect([model.name, JSON.stringify(model.options)]).toEqual([name, options]);
  });

  it('gives each portal model its own expansion list', () => {
    // Two calls must not share one array, or a change to one model's list would reach the other.
    expect(CustomerModel.portal(1).options?.['expand']).not.toBe(CustomerModel.portal(1).options?.['expand']);
  });
});
