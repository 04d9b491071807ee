/*
 * Fixes the display decisions of the help center pages: the format of an announcement's body, its
 * header text, the layout and folded height of a portal description, and the selection of portals
 * to list. Announcements and portals are built from JSON through their models, so the defaults
 * those models set for absent properties take part in the results. The rules themselves are called
 * as plain functions with no state between the cases.
 */
import type { JsonObject } from '../../../src/utils/JsonUtils';
import { HelpCenterAnnouncement } from '../../../src/model/HelpCenterAnnouncement';
import { Portal } from '../../../src/model/Portal';
import {
  announcementBody,
  announcementHeaderText,
  collapsedDescriptionHeight,
  descriptionLayout,
  shownPortals,
} from '../../../src/features/helpCenter/portalDisplayRules';

const announcement = (json: JsonObject) => HelpCenterAnnouncement.fromJson(json);

describe('the announcement', () => {
  // The order of precedence is a wiki message with a tag, then a non-empty raw message as
  // Markdown, then the wiki message as plain text. The last case also shows that the wiki heading
  // mark 'h1. ' is taken off the raw text.
  it.each([
    ['HTML for a wiki message with a tag, whatever the raw one', { messageWiki: 'Back <b>Monday</b>', message: 'Back *Monday*' }, { kind: 'html', html: 'Back <b>Monday</b>' }],
    ['the wiki message as text without a tag and an empty raw one', { messageWiki: 'Back Monday', message: '' }, { kind: 'text', text: 'Back Monday' }],
    ['Markdown of the raw message when both are there and no tag', { messageWiki: 'Back Monday', message: 'Back *Monday*' }, { kind: 'markdown', text: 'Back *Monday*' }],
    ['Markdown of the raw message without a wiki one', { message: 'h1. Closed today' }, { kind: 'markdown', text: 'Closed today' }],
  ])('body is %s', (_case, json, expected) => {
    expect(announcementBody(announcement(json))).toEqual(expected);
  });

  // An empty, an absent and a null header all fall back to the text the caller passes in, so the
  // rule itself needs no translation.
  it.each([
    [{ header: 'Notice' }, 'Notice'],
    [{ header: '' }, 'Announcement'],
    [{}, 'Announcement'],
    [{ header: null }, 'Announcement'],
  ])('header of %j reads %s', (json, expected) => {
    expect(announcementHeaderText(announcement(json), 'Announcement')).toBe(expected);
  });
});

describe('a portal page\'s description', () => {
  // The limit is inclusive: 500 units are still shown in full and 501 make the description
  // foldable.
  it.each([
    ['', 'none'],
    ['x'.repeat(500), 'plain'],
    ['x'.repeat(501), 'expandable'],
    // UTF-16 code units count: 250 characters outside the basic plane are 500 units.
    ['😀'.repeat(250), 'plain'],
    ['😀'.repeat(250) + 'x', 'expandable'],
  ])('of %#: %s', (description, expected) => {
    // The case title prints the row's index instead of the description, which would put 500
    // characters into the test name.
    expect(descriptionLayout(description)).toBe(expected);
  });

  it('folds to a quarter of the screen, a sixth under a themed header', () => {
    // With a height of 840 the plain page gives 840 / 4 = 210, and the themed one below gives 840
    // / 6 = 140.
    expect(collapsedDescriptionHeight(840, false)).toBe(210);
    expect(collapsedDescriptionHeight(840, true)).toBe(140);
  });
});

describe('the portals shown', () => {
  // Portal ids are text while the requested id is a number, so 12 has to match '12'; the id 'x'
  // stands for one that cannot be read as a number and must still be listed when no portal is
  // asked for.
  const portals = ['3', '12', 'x'].map((id) => Portal.fromJson({ id, name: `Portal ${id}` }));
  it.each<[string, number | undefined, string[]]>([
    ['all of them in order without a portal id', undefined, ['3', '12', 'x']],
    ['all of them for portal 0', 0, ['3', '12', 'x']],
    ['only the one asked for', 12, ['12']],
    ['none for an id of no portal', 99, []],
  ])('are %s', (_case, portalId, expected) => {
    expect(shownPortals(portals, portalId).map((portal) => portal.id)).toEqual(expected);
  });

  it('are a copy, and none without portal information', () => {
    // A new array keeps a caller that sorts or changes the shown list from altering the portals it
    // came from.
    expect(shownPortals(portals, undefined)).not.toBe(portals);
    expect(shownPortals(undefined, undefined)).toEqual([]);
  });
});
