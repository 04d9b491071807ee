// Variants of the seeded data that a test switches on with `site.scenario(name)`; `reset()` restores
// the seeded data.

/** A text of exactly `length` characters, in words. */
function textOfLength(length) {
  return 'Desks, rooms and parking for every office. '.repeat(Math.ceil(length / 43)).slice(0, length);
}

function portal(data, id) {
  const found = data.portals.portals.find((candidate) => candidate.id === id);
  if (!found) throw new Error(`No seeded portal ${id}`);
  return found;
}

const scenarios = {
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
  /** The customer sees one portal only: People, with its one request group. */
  onePortal(data) {
    data.portals.portals = [portal(data, 2)];
  },
  /** The customer has raised nothing yet, and nothing is suggested. */
  noRecentRequestTypes(data) {
    data.portals.recentRequestTypes = [];
    data.portals.suggestedRequestTypes = [];
  },
};

export function applyScenario(data, name) {
  const scenario = scenarios[name];
  if (!scenario) throw new Error(`No localsite scenario ${name}`);
  scenario(data);
}
