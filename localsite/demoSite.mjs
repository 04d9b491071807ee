// The demo's sites: the plain help center on its own host, built from the seeded data of the server
// site, and the sign-ins that `npm start` prints for it, the Refined server site and the cloud site.
import { readFile } from 'node:fs/promises';
import { CLOUD_SITE_HOST, DEMO_SITE_HOST, SERVER_SITE_HOST } from './hosts.mjs';

const requestGroup = (id, name) => ({ id, name });

function requestType(id, portalId, name, description, icon, groups) {
  return { id, cvId: String(portalId), name, description, icon, iconUrl: '', issueTypeId: '10001', portalId: String(portalId), groups };
}

function request(key, id, summary, status, open, requestTypeId, requestIcon) {
  const desk = key.split('-')[0];
  return {
    key,
    id,
    summary,
    status,
    open,
    mine: true,
    portalId: 3,
    requestTypeId,
    requestIcon,
    reporterDisplayName: 'Demo Customer',
    serviceDeskKey: desk,
    portalBaseUrl: '/servicedesk/customer/portal/3',
  };
}

/**
 * The demo help center: the server site's data moved to its own host, without the Refined add-on,
 * with pictures a person can see, announcements with their text and a Facilities portal to use.
 */
export function demoSiteData(seeded) {
  const data = JSON.parse(JSON.stringify(seeded).replaceAll(SERVER_SITE_HOST, DEMO_SITE_HOST));
  data.siteInfo.server.serverInfo.serverTitle = 'Example Help Center';
  delete data.portalSearch.refined;
  data.drawnPictures = true;

  data.profiles.server.helpCenterBranding = {
    ...data.profiles.server.helpCenterBranding,
    helpCenterTitle: 'Example Help Center',
    userInitialAnnouncementHeader: 'Welcome to the help center',
    userInitialAnnouncementMessageWiki: '<p>Pick a portal to ask for help, or follow your requests under <b>Requests</b>.</p>',
  };
  const [it, , facilities] = data.portals.portals;
  it.announcement = {
    header: 'Office move on Friday',
    message: '',
    messageWiki: '<p>The IT desk moves to the second floor on Friday. Walk-in help is closed that day; requests are answered as usual.</p>',
  };
  facilities.reqGroups = [requestGroup('30', 'Rooms and desks'), requestGroup('31', 'Building')];
  facilities.reqTypes = [
    requestType('301', 3, 'Book a meeting room', 'For a day or a few hours', 10408, ['30']),
    requestType('302', 3, 'Broken chair or desk', 'We repair or replace it', 10409, ['30']),
    requestType('303', 3, 'Heating or air', 'Too warm, too cold or stuffy', 10410, ['31']),
    requestType('304', 3, 'Access card', 'A new card or one for a visitor', 10411, ['31']),
  ];
  facilities.orderMapping = { 30: ['301', '302'], 31: ['303', '304'] };

  data.requestLists.requests.unshift(
    request('FAC-2', 20202, 'The projector in room 2.14 flickers', 'Waiting for customer', true, '302', '10409'),
    request('FAC-1', 20201, 'Access card for a visitor on Tuesday', 'Resolved', false, '304', '10411'),
  );
  data.profiles.counts.allOpenRequestsCount += 1;
  return data;
}

async function fixture(name) {
  return JSON.parse(await readFile(new URL(`./fixtures/${name}.json`, import.meta.url), 'utf8'));
}

/** The sites the demo offers, each with a customer who signs in there with a password. */
export async function demoSignIns() {
  const [server] = (await fixture('serverSite')).users;
  const cloud = (await fixture('cloudSite')).users.find((user) => user.signIn === 'form');
  return [
    { label: 'Demo site', address: `http://${DEMO_SITE_HOST}`, user: server.name, password: server.password },
    { label: 'Refined site', address: `http://${SERVER_SITE_HOST}`, user: server.name, password: server.password },
    { label: 'Cloud site', address: `http://${CLOUD_SITE_HOST}`, user: cloud.email, password: cloud.password },
  ];
}
