/*
 * Collects the wanted models, page and context and writes them as the body of the portal models
 * call. The setters and addModel return the object itself, so calls can be chained in any order
 * before asJSON or asModelsJSON writes the text. Both share one private step that adds the models
 * and the context. CustomerModel describes a model together with its options, whereas Customer
 * keeps plain names only.
 */
import { JsonUtils, type JsonObject } from '../utils/JsonUtils';

const portalExpand = ['reqTypes', 'reqGroups', 'orderMapping'];

/** The body of the portal models call: the wanted models with their options and context. */
export class Customer {
  /** Page name for the "portalWebFragments" option ("CREATE_REQUEST", "PROFILE" ...). */
  portalPage = '';
  reqCreateId = '';
  suggestedType = '';
  portalId: number;
  /**
   * Names in the order they were added; a name added twice is sent twice.
   */
  models: string[] = [];
  /** Expansions of the "portal" option. */
  expand: string[] = [];
  /** On cloud sites {"helpCenterAri", "clientBasePath"}. */
  context: JsonObject = {};

  /** "" and "null" stand for portal 1; any other text that is no decimal integer fails. */
  constructor(portalIdText: string) {
    this.portalId = JsonUtils.parseInteger(portalIdText === '' || portalIdText === 'null' ? '1' : portalIdText);
  }

  setPortalPage(portalPage: string): this {
    this.portalPage = portalPage;
    return this;
  }

  setReqCreateId(reqCreateId: string): this {
    this.reqCreateId = reqCreateId;
    return this;
  }

  setContext(context: JsonObject): this {
    this.context = context;
    return this;
  }

  setSuggestedRequestType(): this {
    this.suggestedType = 'recent';
    return this;
  }

  addModel(name: string): this {
    this.models.push(name);
    return this;
  }

  /** The full body as compact JSON. */
  asJSON(): string {
    const portal: JsonObject = { id: this.portalId };
    if (this.expand.length > 0) portal['expand'] = this.expand;
    // With portal 3 and nothing else set, the options are a portal with id 3, portalId 3 and three
    // empty objects: the keys for fragments, details and creation are sent even when there is
    // nothing to say.
    const options: JsonObject = {
      portal,
      portalWebFragments: this.portalPage !== '' ? { portalPage: this.portalPage } : {},
      portalId: this.portalId,
      reqDetails: {},
      reqCreate: this.reqCreateId !== '' ? { id: this.reqCreateId } : {},
    };
    // Unlike the keys above, this one is left out altogether when no suggestion was asked for.
    if (this.suggestedType !== '') options['suggestedRequestTypes'] = { type: this.suggestedType };
    return this.body(options);
  }

  /** The short body as compact JSON: only the portal id and the page fragments. */
  asModelsJSON(): string {
    const options: JsonObject = { portalId: this.portalId };
    if (this.portalPage !== '') options['portalWebFragments'] = { portalPage: this.portalPage };
    return this.body(options);
  }

  private body(options: JsonObject): string {
    const body: JsonObject = { options, models: this.models };
    // The context stands beside the options, not inside them, and is left out while it has no
    // keys.
    if (Object.keys(this.context).length > 0) body['context'] = this.context;
    return JSON.stringify(body);
  }
}

/** One wanted model of the portal models call. */
export class CustomerModel {
  static readonly user = new CustomerModel('user');
  static readonly branding = new CustomerModel('branding');
  static readonly helpCenterBranding = new CustomerModel('helpCenterBranding');
  static readonly portals = new CustomerModel('portals');
  static readonly sharedPortal = new CustomerModel('sharedPortal');
  static readonly featuredAndSortedPortals = new CustomerModel('featuredAndSortedPortals');
  static readonly userRequestsCounts = new CustomerModel('userRequestsCounts');
  static readonly timezones = new CustomerModel('timezones');
  static readonly timezoneRegions = new CustomerModel('timezoneRegions');
  static readonly portalsAndRequestTypes = new CustomerModel('portalsAndRequestTypes');
  static readonly nFeedFields = new CustomerModel('nFeedFields');
  static readonly intenso = new CustomerModel('intenso');

  constructor(
    readonly name: string,
    readonly options?: JsonObject,
  ) {}

  static portal(id: number): CustomerModel {
    // The list is copied, so a change to one model's expansions cannot reach the next model.
    return new CustomerModel('portal', { id, expand: [...portalExpand] });
  }

  static portalWebFragments(
    portalPage: string,
    extra: { portalId?: string | number; requestTypeId?: string | number } = {},
  ): CustomerModel {
    const options: JsonObject = { portalPage };
    // Only undefined counts as not given; an id of 0 or an empty text is still sent.
    if (extra.portalId !== undefined) options['portalId'] = extra.portalId;
    if (extra.requestTypeId !== undefined) options['requestTypeId'] = extra.requestTypeId;
    return new CustomerModel('portalWebFragments', options);
  }

  static reqDetails(key: string): CustomerModel {
    return new CustomerModel('reqDetails', { key });
  }

  static reqCreate(portalId: number, id: number): CustomerModel {
    return new CustomerModel('reqCreate', { portalId, id });
  }
}
