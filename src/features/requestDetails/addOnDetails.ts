import type { AsyncRestClient } from '../../utils/AsyncRestClient';
import type { Repository } from '../../data/Repository';
import type { JsonObject } from '../../utils/JsonUtils';
import type { Request } from '../../model/Request';
import { applyDetailPanels } from './detailsPanels';
import { applyOptionPanels } from './optionPanels';
import { applyProformaAnswers } from './proformaAnswers';

/** The add-on steps of a details load: they add display fields and flags to the loaded request. */
export interface DetailsAddOnSteps {
  /** The option and detail panels of the details answer (its "reqDetails" map). */
  applyPanels(request: Request, details: JsonObject): Promise<void>;
  /** The answers of the request's ProForma forms; also fills `proformaForms`. */
  applyProformaAnswers(request: Request, details: JsonObject): Promise<void>;
}

/**
 * The steps work on the request handed in and only return, so a load that is no longer wanted can
 * drop their result; the request group id, when the screen has one, goes to the request-type read.
 */
export function detailsAddOnSteps(client: AsyncRestClient, repository: Repository, requestGroupId?: number): DetailsAddOnSteps {
  const panelReads = {
    addIntensoKeysFromHtml: (html: string, map: JsonObject) => client.addIntensoKeysFromHtml(html, map),
    getIssueData: (issueKey: string) => client.getIssueData(issueKey),
    getServiceDeskAndRequestType: (portal: number, requestType: number, group: number | undefined) =>
      repository.getServiceDeskAndRequestType(portal, requestType, group),
  };
  const proformaReads = {
    isCloud: () => client.isCloud(),
    getProformaFormDetails: (issue: string, portalId: number) => client.getProformaFormDetails(issue, portalId),
  };
  return {
    async applyPanels(request, details) {
      applyOptionPanels(request, details);
      await applyDetailPanels(request, details, panelReads, requestGroupId);
    },
    applyProformaAnswers: (request) => applyProformaAnswers(request, proformaReads),
  };
}
