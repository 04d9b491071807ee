/*
 * Checks how the browser's bars choose their colours from the theme and the sign-in state, and how
 * an address becomes the host line. The colour choice reads the shared appState, so each case sets
 * the login first and it is cleared afterwards.
 */
import { kDefaultDarkTheme, kDefaultTheme } from '../../../src/app/theme';
import { appState } from '../../../src/utils/userState';
import { hostLine } from '../../../src/utils/browser/BrowserState';
import { browserBarColours } from '../../../src/features/browser/browserBars';

afterEach(() => {
  appState.currentLoginId = undefined;
});

describe("the browser's bars", () => {
  // The dark bar needs both a dark theme and a signed-in account; login id 0 counts as signed out,
  // like undefined.
  it.each([
    ['no sign-in yet', undefined, kDefaultTheme, { background: 0xff5688f7, foreground: 0xffffffff }],
    ['a signed-out app', 0, kDefaultDarkTheme, { background: 0xff5688f7, foreground: 0xffffffff }],
    ['a signed-in account, light', 2, kDefaultTheme, { background: 0xff5688f7, foreground: 0xffffffff }],
    ['a signed-in account, dark', 2, kDefaultDarkTheme, { background: 0xff24262c, foreground: 0xffffffff }],
  ])('take their colours for %s', (_case, loginId, theme, colours) => {
    appState.currentLoginId = loginId;
    expect(browserBarColours(theme)).toEqual(colours);
  });

  // The port is kept and the host lowercased. User info and path are ignored, so a familiar name
  // placed there cannot pass for the host; addresses without a web host give no line.
  it.each([
    ['https://desk.example.test:8443/portal?x=1', { host: 'desk.example.test:8443', secure: true }],
    ['http://Desk.Example.test/', { host: 'desk.example.test', secure: false }],
    ['https://user@look-alike.test/desk.example.test', { host: 'look-alike.test', secure: true }],
    ['', undefined],
    ['mailto:help@desk.example.test', undefined],
  ])('name the host of %s above the title', (address, line) => {
    expect(hostLine(address)).toEqual(line);
  });
});
