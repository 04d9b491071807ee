/*
 * Exercises a list that loads its first page with restart and further pages with loadMore, and
 * shows its progress in one state value. Most cases turn on timing: a read is held open, something
 * else happens to the list, and only then is the read settled. A result counts only if it belongs
 * to the newest start and the list is open. The page rule and the error text are passed in by the
 * test, so the expected numbers follow from the rule below.
 */
import { PagedList, type FirstPage } from '../../src/utils/pagedList';

// Pages of 3 rows: after n rows the next page is n / 3 + 1, while that is above the last asked.
const nextPage = (rowCount: number, currentPage: number) => {
  // With 3 rows this gives page 2; with 5 rows it gives 2 again, which is refused if page 2 was
  // already asked; with 2 rows it gives 1, which means there is no further page.
  const page = Math.floor(rowCount / 3) + 1;
  return page > 1 && page > currentPage ? page : undefined;
};

function newList() {
  return new PagedList<string, string>(nextPage, (error) => `failed: ${error instanceof Error ? error.message : String(error)}`);
}

/** A read that settles when the test says so. */
function held<T>() {
  let settle: (value: T) => void = () => undefined;
  // The promise runs its callback at once, so settle is already the real resolver when held
  // returns.
  const promise = new Promise<T>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * Falls back to the kind of the state, so a failed comparison shows "loading" or "status" in place
 * of rows.
 */
const rowsOf = (list: PagedList<string, string>) => {
  const state = list.state;
  return state.kind === 'rows' ? state.rows : state.kind;
};

describe('a paged list', () => {
  it.each<[string, () => Promise<FirstPage<string, string>>, unknown]>([
    ['rows', () => Promise.resolve({ rows: ['a', 'b'] }), { kind: 'rows', rows: ['a', 'b'], loadingMore: false }],
    ['a status', () => Promise.resolve({ status: 'no user' }), { kind: 'status', status: 'no user' }],
    ['a read that throws', () => Promise.reject(new Error('expired')), { kind: 'status', status: 'failed: expired' }],
  ])('ends its loading with %s', async (_name, readFirst, shown) => {
    const list = newList();
    const started = list.restart(readFirst);
    // Read before the await: restart must switch to loading synchronously, not only when the
    // answer comes.
    expect(list.state).toEqual({ kind: 'loading' });
    await started;
    expect(list.state).toEqual(shown);
  });

  it('shows only the newest start, and stops an older one between its steps', async () => {
    const list = newList();
    const older = held<FirstPage<string, string>>();
    const checks: boolean[] = [];
    // The older start waits on its held page while the second one runs to its end. When it goes
    // on, isCurrent tells it that it is outdated, and the rows it returns anyway are ignored.
    const first = list.restart(async (isCurrent) => {
      const page = await older.promise;
      checks.push(isCurrent());
      return page;
    });
    await list.restart(() => Promise.resolve({ rows: ['new'] }));
    older.settle({ rows: ['old'] });
    await first;
    expect(checks).toEqual([false]);
    expect(rowsOf(list)).toEqual(['new']);
  });

  it('asks for each further page once, one at a time, and stops after a short or empty one', async () => {
    const list = newList();
    await list.restart(() => Promise.resolve({ rows: ['1', '2', '3'] }));
    const asked: number[] = [];
    const page2 = held<string[]>();
    const loading = list.loadMore((page) => {
      asked.push(page);
      return page2.promise;
    });
    expect(list.state).toMatchObject({ kind: 'rows', loadingMore: true });
    // A scroll while page 2 is read asks nothing.
    await list.loadMore((page) => Promise.resolve([`unasked ${page}`]));
    page2.settle(['4', '5']);
    await loading;
    expect(list.state).toEqual({ kind: 'rows', rows: ['1', '2', '3', '4', '5'], loadingMore: false });
    // 5 rows give page 2 again, which was asked: nothing more.
    await list.loadMore((page) => Promise.resolve([`unasked ${page}`]));
    expect(asked).toEqual([2]);
    // The two refused calls would have added an "unasked" row each, so a length of 5 shows that
    // neither reader's result was used.
    expect(rowsOf(list)).toHaveLength(5);
  });

  it.each<[string, () => Promise<string[] | undefined>]>([
    ['an empty page', () => Promise.resolve([])],
    ['no page', () => Promise.resolve(undefined)],
    ['a failed page', () => Promise.reject(new Error('500'))],
  ])('adds nothing for %s and can ask again', async (_name, readPage) => {
    const list = newList();
    await list.restart(() => Promise.resolve({ rows: ['1', '2', '3'] }));
    await list.loadMore(readPage);
    // Whether the page was empty, missing or failed, the rows already shown stay and loadingMore
    // is off again; a failed further page does not replace the list by a status.
    expect(list.state).toEqual({ kind: 'rows', rows: ['1', '2', '3'], loadingMore: false });
  });

  it('drops a further page that arrives after the list started again', async () => {
    const list = newList();
    await list.restart(() => Promise.resolve({ rows: ['1', '2', '3'] }));
    const late = held<string[]>();
    const loading = list.loadMore(() => late.promise);
    // The restart comes while page 2 of the former list is still being read, so the late row "4"
    // must not be appended to the new rows.
    await list.restart(() => Promise.resolve({ rows: ['a', 'b', 'c'] }));
    late.settle(['4']);
    await loading;
    expect(list.state).toEqual({ kind: 'rows', rows: ['a', 'b', 'c'], loadingMore: false });
    // The new list asks for its own page 2.
    const asked: number[] = [];
    await list.loadMore((page) => {
      asked.push(page);
      return Promise.resolve(['d']);
    });
    // The last asked page has to start over with the list: had the 2 of the former list been kept,
    // 3 rows would give page 2 again and nothing would be asked.
    expect(asked).toEqual([2]);
  });

  it('changes nothing once closed, and answers again once open', async () => {
    const list = newList();
    const page1 = held<FirstPage<string, string>>();
    const started = list.restart(() => page1.promise);
    // Closing during a read freezes the state as it is. A restart while closed leaves it at
    // loading too, and only a restart after open shows rows.
    list.close();
    page1.settle({ rows: ['late'] });
    await started;
    expect(list.state).toEqual({ kind: 'loading' });
    await list.restart(() => Promise.resolve({ rows: ['closed'] }));
    expect(list.state).toEqual({ kind: 'loading' });
    list.open();
    await list.restart(() => Promise.resolve({ rows: ['open'] }));
    expect(rowsOf(list)).toEqual(['open']);
  });
});
