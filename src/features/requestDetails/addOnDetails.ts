import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import type { Repository } from '../../data/Repository';
import type { JsonObject } from '../../utils/JsonUtils';
import type { Request } from '../../model/Request';

/** The add-on steps of a details load: they add display fields and flags to the loaded request. */
export interface DetailsAddOnSteps {
  /** The option and detail panels of the details answer. */
  applyPanels(request: Request, details: JsonObject): Promise<void>;
  /** The answers of the request's ProForma forms; also fills `proformaForms`. */
  applyProformaAnswers(request: Request, details: JsonObject): Promise<void>;
}

export function detailsAddOnSteps(_client: AsyncRestClient, _repository: Repository): DetailsAddOnSteps {
  return { applyPanels: () => Promise.resolve(), applyProformaAnswers: () => Promise.resolve() };
}
