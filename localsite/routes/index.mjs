// Every area of the local site; each registers its endpoints on the hosts it serves.
import * as accountPages from './accountPages.mjs';
import * as attachments from './attachments.mjs';
import * as cloudSignIn from './cloudSignIn.mjs';
import * as customerModels from './customerModels.mjs';
import * as foreign from './foreign.mjs';
import * as images from './images.mjs';
import * as insight from './insight.mjs';
import * as nFeed from './nFeed.mjs';
import * as oauth from './oauth.mjs';
import * as portalSearch from './portalSearch.mjs';
import * as portals from './portals.mjs';
import * as pickers from './pickers.mjs';
import * as profile from './profile.mjs';
import * as pushDevices from './pushDevices.mjs';
import * as requestDetails from './requestDetails.mjs';
import * as requestCreation from './requestCreation.mjs';
import * as requestLists from './requestLists.mjs';
import * as scriptRunner from './scriptRunner.mjs';
import * as serverSignIn from './serverSignIn.mjs';
import * as signUp from './signUp.mjs';
import * as siteInfo from './siteInfo.mjs';
import * as webViewPages from './webViewPages.mjs';

/**
 * Gathers the area modules into one list, so that a site can be built by calling register(site) on
 * each. The router answers with the first added route that matches, so order decides wherever two
 * areas' patterns overlap on one host and method. An area belongs here once: addModel throws when
 * a model name is added twice. customerModels may stand before or after areas that add models,
 * since it looks them up per request.
 */
export const areas = [serverSignIn, cloudSignIn, accountPages, siteInfo, signUp, oauth, customerModels, profile, insight, scriptRunner, nFeed, pickers, portals, requestLists, requestCreation, portalSearch, attachments, images, requestDetails, pushDevices, webViewPages, foreign];
