import { AppBarSearches, SEARCH_DELAY_MS } from '../../../src/features/main/appBarSearches';
import { userState } from '../../../src/utils/userState';
import { newSearchWrapperKey } from '../../../src/utils/homePageStack';

// The app bar's two searches: the pause after typing, the hand-over of the trimmed text, the
// icons and the resets.
function searches() {
  const stored: Array<string | undefined> = [];
  const searched: Array<string | undefined> = [];
  const key = newSearchWrapperKey();
  key.current = {
    searchText: undefined,
    // Reads the text through 'this', so the recording shows what had been set on the wrapper at
    // the moment the search was started on it.
    runSearch() {
      searched.push(this.searchText);
      return Promise.resolve();
    },
  };
  // The bar gets no reference to the wrapper; it finds it on this stack, which is why a test can
  // take it away later.
  userState.searchWrapperStack.push(key);
  return { bar: new AppBarSearches((text) => stored.push(text)), stored, searched, key };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // Setting the length empties the same array in place, so code that already holds a reference to
  // it sees the change.
  userState.searchWrapperStack.length = 0;
});

describe('the app bar searches', () => {
  it('stores the requests text once, trimmed, 750 ms after the last key, and reloads the list once', () => {
    const { bar, stored } = searches();
    bar.pressAction('requests');
    expect(bar.state.field).toBe('requests');
    expect(bar.state.clearShown.requests).toBe(false);
    for (const text of [' ', '  ', '  v', '  vp', '  vpn', '  vpn ']) {
      // Keys are 100 ms apart, well below the delay, so each one restarts the wait and the
      // intermediate texts are never stored.
      bar.type('requests', text);
      vi.advanceTimersByTime(100);
    }
    expect(bar.state.clearShown.requests).toBe(true);
    // The loop has already let 100 ms pass since the last key, so this step reaches 749 ms, one
    // short of the delay, and the next millisecond fires it.
    vi.advanceTimersByTime(SEARCH_DELAY_MS - 101);
    expect(stored).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(stored).toEqual(['vpn']);
    expect(bar.state.requestsReloads).toBe(1);
  });

  it('hands the trimmed homepage text to the top wrapper, and drops it without a wrapper', () => {
    const { bar, searched } = searches();
    bar.pressAction('home');
    bar.type('home', ' vpn ');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(searched).toEqual(['vpn']);
    // With no wrapper left the pause ends without an effect; the text is neither kept for later
    // nor sent to the old wrapper.
    userState.searchWrapperStack.length = 0;
    bar.type('home', 'vpn2');
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    expect(searched).toEqual(['vpn']);
  });

  it.each([
    // Requests: no filter stored and the list reloaded once; home: the wrapper's search cleared, no reload.
    ['requests', { reloads: 1, stored: [undefined], searched: [] }],
    ['home', { reloads: 0, stored: [], searched: [undefined] }],
  ] as const)('the clear icon on %s empties and closes its field at once, and drops its search still waiting for typing to pause', (owner, after) => {
    const { bar, stored, searched } = searches();
    bar.pressAction(owner);
    bar.type(owner, 'vpn');
    // The same icon opens the field at first and clears it once it holds text, so this second
    // press is the clearing one.
    bar.pressAction(owner);
    expect(bar.state).toMatchObject({ field: undefined, texts: { [owner]: '' }, clearShown: { [owner]: false } });
    expect({ reloads: bar.state.requestsReloads, stored, searched }).toEqual(after);
    vi.advanceTimersByTime(SEARCH_DELAY_MS);
    // Comparing again after the full delay proves that the timer was cancelled: a surviving one
    // would have added 'vpn' or another reload.
    expect({ reloads: bar.state.requestsReloads, stored, searched }).toEqual(after);
  });

  it('a reset of both cancels the waiting search and clears both texts', () => {
    const { bar, stored, searched } = searches();
    bar.pressAction('home');
    bar.type('home', 'vpn');
    bar.resetAll();
    vi.advanceTimersByTime(SEARCH_DELAY_MS * 2);
    // Both owners are told undefined at once, including the requests list, whose field was never
    // opened; 'vpn' reaches neither.
    expect(searched).toEqual([undefined]);
    expect(stored).toEqual([undefined]);
    expect(bar.state.texts).toEqual({ home: '', requests: '' });
    bar.pressAction('home');
    expect(bar.state.clearShown.home).toBe(false);
  });
});
