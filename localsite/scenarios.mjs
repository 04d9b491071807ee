// Variants of the seeded data that a test switches on with `site.scenario(name)`; `reset()` restores
// the seeded data.

import { detailsRequest } from './detailsRequest.mjs';

/** A text of exactly `length` characters, in words. */
function textOfLength(length) {
  return 'Desks, rooms and parking for every office. '.repeat(Math.ceil(length / 43)).slice(0, length);
}

/** The server site's create data of "Report a fault" (portal 1, type 111). */
function faultForm(data) {
  return data.requestCreation.server.reqCreate['1:111'];
}

function portal(data, id) {
  const found = data.portals.portals.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`No seeded portal ${id}`);
  return found;
}

/** An open request of the customer's, as the portal lists it. */
function portalRequest(key, summary, portalId = 1, projectKey = key.split('-')[0]) {
  return {
    key,
    summary,
    status: 'Waiting for support',
    open: true,
    mine: true,
    portalId,
    requestTypeId: 101,
    requestIcon: '10400',
    reporterDisplayName: 'Demo Customer',
    serviceDeskKey: projectKey,
    portalBaseUrl: `/servicedesk/customer/portal/${portalId}`,
  };
}

/** An open request of the customer's in the platform's issue shape: watched, of its own portal 9. */
function watchedIssue(key, summary) {
  return {
    key,
    summary,
    open: true,
    mine: true,
    portalId: 9,
    requestTypeId: 101,
    fields: {
      summary,
      issuetype: { iconUrl: '/images/icons/issuetypes/task.svg' },
      status: { name: 'In Progress', statusCategory: { colorName: 'yellow' } },
      project: { id: '10000', key: key.split('-')[0] },
      watches: { isWatching: true },
      customfield_10010: { requestType: { serviceDeskId: '9' } },
    },
  };
}

/** An open request of the customer's in the service desk API's shape. */
function serviceDeskApiRequest(key, summary) {
  return {
    key,
    summary,
    open: true,
    mine: true,
    portalId: 1,
    requestTypeId: 101,
    issueKey: key,
    serviceDeskId: '1',
    currentStatus: { status: 'Waiting for support' },
    requestType: { icon: { id: '10400' } },
    requestFieldValues: [{ fieldId: 'summary', value: summary }],
  };
}

/** `count` open requests of the customer's, the newest ("HELP-<count>") first. */
function openRequests(count) {
  return Array.from({ length: count }, (_, index) => portalRequest(`HELP-${count - index}`, `Request number ${count - index}`));
}

/** A request type of a portal, in its request groups. */
function requestType(id, name, portalId, groups) {
  return {
    id,
    cvId: String(portalId),
    name,
    description: `<p>${name} for working away from the office</p>`,
    icon: 10402,
    iconUrl: '',
    issueTypeId: '10001',
    portalId: String(portalId),
    groups,
  };
}

const refinedLink = (id, name, url, extra = {}) => ({ id, type: 'LINK', itemType: 'LINK', name, url, ...extra });
const refinedPortal = (id, name, key, extra = {}) => ({ id, type: 'VSD', itemType: 'VSD', name, key, ...extra });
const colourTheme = (name, header) => ({
  name,
  attributes: { headerBackground_active: 'colour', headerBackground_colour: header, headerText_colour: '#FFFFFF', bodyBackground_active: 'colour', bodyBackground_colour: '#FFFFFF' },
});

/**
 * The Refined help site's own structure: a section, hidden "VARA" items, portal items keyed "3" and
 * "x3", a link to the Refined site "abc-1", a relative link and a script link; logos on the site
 * and on the foreign host. Its search finds a section leading to category "CAT1" (with its own
 * theme and items), a section without a category path and a site item.
 */
function refinedAreas(data) {
  const refined = data.portalSearch.refined;
  refined.global.structures = [
    {
      id: 7,
      siteId: 1,
      name: 'IT',
      children: [
        {
          id: 71,
          type: 'SECTION',
          name: 'Getting help',
          children: [refinedLink(501, 'Office map', 'https://wiki.example.test/map', { logoName: 'map.png' }), { id: 505, type: 'VARA', itemType: 'VARA', name: 'Hidden in the section' }],
        },
        { id: 72, type: 'VARA', itemType: 'VARA', name: 'Hidden at the top' },
        refinedPortal(73, 'Facilities desk', '3', { logoName: 'http://foreign.example.test/images/facilities.png' }),
        refinedPortal(74, 'Broken desk', 'x3'),
        refinedLink(75, 'Partner help', '/plugins/servlet/desk/site/abc-1'),
        refinedLink(76, 'Guide on the site', '/kb/guide'),
        refinedLink(77, 'Guide by script', 'javascript:alert(1)'),
      ],
    },
  ];
  // Kept from what it was seeded with, so that the scenario can be switched on again.
  refined.structureItems = refined.structureItems.filter((item) => item.id < 900);
  refined.structureItems.push(
    { id: 900, type: 'SECTION', name: 'Hardware corner', url: '/plugins/servlet/desk/category/CAT1', siteId: 1 },
    { id: 901, type: 'SECTION', name: 'Hardware without a page', url: '/plugins/servlet/desk/nothing', siteId: 1 },
    { id: 902, type: 'SITE', itemType: 'SITE', name: 'Hardware site', siteId: 1 },
  );
  refined.categories.CAT1 = {
    id: 900,
    name: 'Hardware corner',
    site: { id: 1, key: 'help' },
    theme: colourTheme('Hardware theme', '#FF5630'),
    structures: [
      {
        id: 90,
        siteId: 1,
        children: [
          {
            id: 900,
            type: 'SECTION',
            name: 'Hardware corner',
            children: [refinedLink(9001, 'Laptop guide', 'https://wiki.example.test/laptops'), refinedPortal(9002, 'Facilities for hardware', '3')],
          },
        ],
      },
    ],
  };
  refined.items['3'] = { ...refinedPortal(73, 'Facilities desk', '3'), site: { id: 1, key: 'help' }, theme: colourTheme('Facilities theme', '#36B37E') };
  refined.sites['abc-1'] = {
    id: 21,
    key: 'abc-1',
    name: 'ABC Site',
    theme: colourTheme('ABC theme', '#00875A'),
    site: { id: 21, key: 'abc-1', name: 'ABC Site' },
    structures: [{ id: 21, siteId: 21, children: [refinedLink(2101, 'ABC handbook', 'https://wiki.example.test/abc')] }],
  };
}

/** A morning's date as the site writes it. */
function morning(hour, minute) {
  return `2026-02-27T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00.000+0000`;
}

/** DESK-12 to 14 open in the customer's list; DESK-13 with a history, DESK-14 of a type that labels its summary "Subject" and a transition without a comment. */
function detailsRequests(data) {
  data.requestLists.requests = [
    portalRequest('DESK-14', 'Badge reader at the side door'),
    portalRequest('DESK-13', 'Projector flickers'),
    portalRequest('DESK-12', 'Printer on floor 2 is jammed'),
    ...data.requestLists.requests.filter((request) => !request.open),
  ];
  const requests = data.requestDetails.server.requests;
  requests['DESK-13'] = detailsRequest('10013', 'Projector flickers', {
    activity: [
      { type: 'status-update', activityText: 'S2', date: morning(10, 0) },
      { type: 'approval-created', pendingCount: 2, date: morning(8, 0) },
      { type: 'status-update', activityText: 'S4', date: morning(12, 0) },
      { type: 'status-update', activityText: 'S1', date: morning(9, 0) },
      { type: 'status-update', activityText: 'S3', date: morning(11, 0) },
    ],
    comments: [1, 2, 3, 4, 5].map((number) => ({ id: String(1300 + number), body: `<p>Comment C${number}</p>`, public: true, author: 'demo', date: morning(13, number) })),
  });
  requests['DESK-13'].comments[4].body = '<p>Comment C5, as <a href="/browse/DESK-12">DESK-12</a></p>';
  requests['DESK-13'].comments[3].body = '<p>Comment C4, not <a href="/browse/ZZZ-1">ZZZ-1</a> nor <a href="/browse/NOPE-1">NOPE-1</a></p>';
  // Its one transition asks for no comment.
  requests['DESK-14'] = detailsRequest('10014', 'Badge reader at the side door', {
    requestTypeId: 111,
    transitions: [{ id: '21', name: 'Resolve this issue', to: 'Resolved' }],
    flags: { canAddComment: false },
  });
  // Not listed: a history of 2,000 comments, a minute apart.
  requests['DESK-15'] = detailsRequest('10015', 'A long history', {
    comments: Array.from({ length: 2000 }, (_, index) => ({
      id: String(150_000 + index),
      body: `<p>Comment L${index + 1}</p>`,
      public: true,
      author: 'demo',
      date: new Date(Date.UTC(2026, 0, 1) + index * 60_000).toISOString().replace('Z', '+0000'),
    })),
  });
  const summary = faultForm(data).fields.find((field) => field.fieldId === 'summary');
  if (summary) summary.label = 'Subject';
  data.portalSearch.refined.global.requestSettings.requestLayoutMode = '';
}

const scenarios = {
  detailsRequests,
  /** As detailsRequests, under a site theme that puts the comments on top. */
  commentsOnTop(data) {
    detailsRequests(data);
    data.portalSearch.refined.global.requestSettings.requestLayoutMode = 'comments_on_top';
  },
  refinedAreas,
  /** The Refined help site's structure, in the global answer and in the site "help" itself, ends with 200 links, "Guide 1" to "Guide 200". */
  manyRefinedLinks(data) {
    refinedAreas(data);
    const { global, sites } = data.portalSearch.refined;
    const guides = () => Array.from({ length: 200 }, (_, index) => refinedLink(600 + index, `Guide ${index + 1}`, `/kb/guide-${index + 1}`));
    global.structures[0].children.push(...guides());
    const [top] = sites.default.structures;
    sites.default = { ...sites.default, structures: [{ ...top, children: [...top.children, ...guides()] }] };
  },
  /** The Refined site "abc-1" answers with no data at all (`refinedAreas` again brings it back). */
  refinedSiteEmpty(data) {
    data.portalSearch.refined.sites['abc-1'] = {};
  },
  /** The Refined category "CAT1" is refused with an error body (`refinedAreas` again brings it back). */
  refinedCategoryGone(data) {
    delete data.portalSearch.refined.categories.CAT1;
  },
  /** The server site's Refined theming is switched off: its help-center branding themes it. */
  refinedOff(data) {
    data.portalSearch.refined.global.globalVsdThemingActivated = false;
  },
  /** The help center's branding names the shared portal. */
  sharedPortalName(data) {
    for (const edition of ['server', 'cloud']) {
      const profile = data.profiles[edition];
      profile.helpCenterBranding = { ...profile.helpCenterBranding, sharedPortalName: 'Acme Service' };
    }
  },
  /** Portal 1's announcement tries to run script and links to a script address, beside a link to a web page. */
  hostileAnnouncement(data) {
    portal(data, 1).announcement = {
      header: 'Notice',
      message: '',
      messageWiki:
        '<p><img src=x onerror="window.tripwire=1">Read <a href="javascript:window.tripwire=2">this</a> or <a href="https://foreign.example.test/status">the status</a></p>',
    };
  },
  /** People's description is one character over what shows unfolded, Facilities' just within. */
  longDescriptions(data) {
    portal(data, 2).description = textOfLength(501);
    portal(data, 3).description = textOfLength(500);
  },
  /** The customer sees no portal at all. */
  noPortals(data) {
    data.portals.portals = [];
  },
  /** The server site's customer "demo" comes without a key (and, as every server user, without an account id). */
  userWithoutKey(data) {
    delete data.profiles.server.user.key;
  },
  /** The customer sees one portal only: People, with its one request group. */
  onePortal(data) {
    data.portals.portals = [portal(data, 2)];
  },
  /**
   * 25 open requests of the customer's: "HELP-12", watched, of its own portal 9 in project HELP,
   * which is now IT Help's (desk 1); "IT-12" of a project no desk has any more, on portal 7; two in
   * the service desk API's shape. The seeded closed requests stay.
   */
  manyOpenRequests(data) {
    portal(data, 1).key = 'HELP';
    const requests = [];
    for (let number = 25; number >= 1; number -= 1) {
      const key = `HELP-${number}`;
      if (number === 12) requests.push(watchedIssue(key, 'The projector in the large meeting room shows no picture from any laptop, whichever cable we try'));
      else if (number === 10) requests.push(portalRequest('IT-12', 'Old ticket of the retired IT project', 7, 'IT'));
      else if (number === 3 || number === 2) requests.push(serviceDeskApiRequest(key, `Request ${number} through the API`));
      else requests.push(portalRequest(key, `Request number ${number}`));
    }
    data.requestLists.requests = [...requests, ...data.requestLists.requests.filter((request) => !request.open)];
  },
  /** 1,000 open requests of the customer's, "HELP-1000" first. */
  manyRequests1000(data) {
    data.requestLists.requests = openRequests(1000);
  },
  /** 5,000 open requests of the customer's, "HELP-5000" first. */
  manyRequests5000(data) {
    data.requestLists.requests = openRequests(5000);
  },
  /** 200 portals of the customer's: the seeded three, then "Portal 4" to "Portal 200", each with one request type. */
  manyPortals(data) {
    const seeded = data.portals.portals;
    const [model] = seeded;
    if (!model) throw new Error('No seeded portal');
    const more = Array.from({ length: 200 - seeded.length }, (_, index) => {
      const id = seeded.length + index + 1;
      return {
        ...model,
        id,
        key: `P${id}`,
        name: `Portal ${id}`,
        description: `<p>Help of team ${id}</p>`,
        announcement: { header: '', message: '', messageWiki: '' },
        projectId: 20000 + id,
        projectName: `Portal ${id}`,
        reqGroups: [],
        reqTypes: [requestType(String(id * 1000), `Question for team ${id}`, id, [])],
        orderMapping: {},
      };
    });
    data.portals.portals = [...seeded, ...more];
  },
  /** Facilities (portal 3) offers 300 request types in its one group "Rooms": "Room 1" to "Room 300", in that order. */
  manyRequestTypes(data) {
    const facilities = portal(data, 3);
    facilities.reqGroups = [{ id: '30', name: 'Rooms' }];
    facilities.reqTypes = Array.from({ length: 300 }, (_, index) => requestType(String(3001 + index), `Room ${index + 1}`, 3, ['30']));
    facilities.orderMapping = { 30: facilities.reqTypes.map((type) => type.id) };
  },
  /** The customer has no requests at all. */
  noRequests(data) {
    data.requestLists.requests = [];
  },
  /**
   * Push notifications start on: devices registered from now on (and those registered already) have
   * "issueCreated" on at the server site and "active" on at the cloud service.
   */
  pushSettingsOn(data) {
    const service = data.pushDevices;
    service.registeredOn = true;
    for (const device of Object.values(service.devices)) Object.assign(device, device.url || device.cloudId ? { active: true } : { issueCreated: true });
  },
  /** The server site's customer has no user name, so the push-device service has no id for them. */
  userWithoutName(data) {
    delete data.profiles.server.user.userName;
  },
  /** The next request list call fails with a 500; the one after answers. */
  requestListFailsOnce(data) {
    data.requestLists.failuresLeft = 1;
  },
  /** Three request types named with "VPN": two in IT Help's "Accounts" group, one in Facilities without a group. */
  vpnRequestTypes(data) {
    portal(data, 1).reqTypes.push(requestType('121', 'VPN access', 1, ['11']), requestType('122', 'VPN token', 1, ['11']));
    portal(data, 3).reqTypes.push(requestType('131', 'VPN from a meeting room', 3, []));
  },
  /**
   * IT Help's related links point at the cloud site, a foreign host, a mail and a phone address, and
   * a script; one more has no title.
   */
  cloudLinkKinds(data) {
    const link = (title, address) => ({ title, link: address, description: `${title} for IT Help` });
    data.portals.relatedLinks['10000'] = [
      link('Guide on the site', 'http://acme.cloudsite.test/kb/guide'),
      link('Guide elsewhere', 'http://foreign.example.test/guide'),
      link('Guide by mail', 'MAILTO:help@acme.example'),
      link('Guide by phone', 'tel:+15550100'),
      link('Guide by script', 'javascript:alert(1)'),
      { link: 'http://acme.cloudsite.test/kb/untitled', description: 'Guide with no title for IT Help' },
    ];
  },
  /**
   * "Report a fault" left IT Help: its tile is gone from "Hardware", and its old create page holds
   * the form of type 199, which no desk lists (`createFormSeeded` brings it back).
   */
  createTypeMissing(data) {
    const itHelp = portal(data, 1);
    itHelp.reqTypes = itHelp.reqTypes.filter((type) => type.id !== '111');
    itHelp.orderMapping['10'] = itHelp.orderMapping['10'].filter((id) => id !== '111');
    faultForm(data).id = 199;
  },
  /** The create data of "Report a fault" has no "fields" (`createFormSeeded` brings them back). */
  createNoFields(data) {
    delete faultForm(data).fields;
  },
  /** The form of "Report a fault" takes no attachments (`createFormSeeded` allows them again). */
  createNoAttachments(data) {
    faultForm(data).canCreateAttachments = false;
  },
  /**
   * Impact and Visit of "Report a fault" are optional, so that the form passes Create's check with
   * only its summary typed (`createFormSeeded` makes them required again).
   */
  createFaultOptional(data) {
    for (const field of faultForm(data).fields) {
      if (field.fieldId === 'customfield_10011' || field.fieldId === 'customfield_10017') field.required = false;
    }
  },
  /** IT Help's request types and every create form as seeded: undoes the create scenarios above. */
  createFormSeeded(data, seeded) {
    const seededPortal = seeded.portals.portals.find((candidate) => candidate.id === 1);
    Object.assign(portal(data, 1), structuredClone({ reqTypes: seededPortal.reqTypes, orderMapping: seededPortal.orderMapping }));
    data.requestCreation = structuredClone(seeded.requestCreation);
  },
  /** nFeed finds no parts for Part of the add-on form (type 117) and says "Nothing found" (`partTableSeeded` undoes it). */
  partTableEmpty(data) {
    data.nFeed.options.customfield_10321 = [];
    data.nFeed.configurations.customfield_10321.widgetConfiguration.i18n = { noResultsText: 'Nothing found' };
  },
  /** Part of the add-on form (type 117) takes several rows (`partTableSeeded` undoes it). */
  partTableMultiple(data) {
    data.nFeed.configurations.customfield_10321.isMultiple = true;
  },
  /** The nFeed fields as seeded: undoes the Part scenarios above. */
  partTableSeeded(data, seeded) {
    data.nFeed = structuredClone(seeded.nFeed);
  },
  /** DESK-13 of detailsRequests after its comments were deleted (switched on over it). */
  detailsCommentsGone(data) {
    const request = data.requestDetails.server.requests['DESK-13'];
    if (request) request.comments = [];
  },
  /** demo is no agent of any portal: no internal comments, no mentions. */
  notAgent(data) {
    data.portals.agentForPortal = {};
  },
  /** DESK-12 takes comments but no attachments. */
  commentsWithoutAttachments(data) {
    data.requestDetails.server.requests['DESK-12'].flags = { canCreateAttachments: false };
  },
  /** DESK-12 takes no comments. */
  commentsClosed(data) {
    data.requestDetails.server.requests['DESK-12'].flags = { canAddComment: false };
  },
  /** The customer has raised nothing yet, and nothing is suggested. */
  noRecentRequestTypes(data) {
    data.portals.recentRequestTypes = [];
    data.portals.suggestedRequestTypes = [];
  },
};

/** `seeded` is the data as the fixtures give it, for the scenarios that undo others. */
export function applyScenario(data, name, seeded) {
  const scenario = scenarios[name];
  if (!scenario) throw new Error(`No localsite scenario ${name}`);
  scenario(data, seeded);
}
