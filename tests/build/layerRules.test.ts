// The layer rules of eslint.config.mjs, read from the config itself: which import each folder may
// not write. ESLint tests each pattern's regex against the import's source as written.

interface Pattern {
  regex: string;
  caseSensitive?: boolean;
}

type Entry = { files?: unknown; rules?: Record<string, unknown> };

let config: Entry[] = [];

beforeAll(async () => {
  const loaded = (await import(new URL('../../eslint.config.mjs', import.meta.url).href)) as { default: Entry[] };
  // Has to be filled before the first check, since refused reads this variable and does not load
  // the config itself.
  config = loaded.default;
});

/** Whether the folder's layer rule refuses the import. */
function refused(folder: string, source: string): boolean {
  // Only an entry whose files list is exactly this one folder pattern counts; a wider entry that
  // also covers the folder is passed over.
  const entry = config.find((candidate) => Array.isArray(candidate.files) && candidate.files.length === 1 && candidate.files[0] === `${folder}/**`);
  const rule = entry?.rules?.['no-restricted-imports'];
  // Throwing matters for the rows that expect false: with a missing rule they would otherwise pass
  // without testing anything.
  if (!Array.isArray(rule)) throw new Error(`${folder} has no layer rule`);
  // An ESLint rule entry is a list with the severity first and the options second.
  const { patterns } = rule[1] as { patterns: Pattern[] };
  // One matching pattern is enough to refuse. Case is ignored unless the pattern asks for it.
  return patterns.some((pattern) => new RegExp(pattern.regex, pattern.caseSensitive ? 'u' : 'iu').test(source));
}

describe('the layer rules', () => {
  // The feature rows show the boundary: another feature may be imported by its folder or its
  // index, but not by a file inside it, so ../signIn passes and ../signIn/loginRoute does not.
  it.each([
    ['src/utils', '../features/signIn', true],
    ['src/utils', '../../app/theme', true],
    ['src/data', '../widgets/layout/TabPage', true],
    ['src/model', 'react', true],
    ['src/platform', '@ionic/react', true],
    ['src/utils', './store', false],
    ['src/widgets', '../../features/main', true],
    ['src/widgets', '../../app/siteImages', false],
    ['src/widgets', '../hooks/useTexts', false],
    ['src/features', '../signIn/loginRoute', true],
    ['src/features', '../../features/signIn/loginRoute', true],
    ['src/features', '../signIn', false],
    ['src/features', '../signIn/index', false],
    ['src/features', './loginRoute', false],
    ['src/features', '../../widgets/layout/TabPage', false],
    ['src/features', '../../app/theme', false],
  ])('in %s, an import of %s is refused: %s', (folder, source, expected) => {
    expect(refused(folder, source)).toBe(expected);
  });
});
