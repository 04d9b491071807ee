/*
 * Reads the localization JSON files from disk and compares them with the key list and with the
 * placeholders that callers fill. The English table is the reference: its placeholders are checked
 * against the map below, and the other tables are then checked against English. Language tables
 * must be complete and in list order, while country tables may hold just some of the keys. A new
 * key or placeholder therefore needs a change in the list, the tables and possibly the map
 * together.
 */
import { readFileSync } from 'node:fs';
import { localizationKeys } from '../../src/utils/localizationKeys';

/**
 * Resolved from this module's own address, so the tests find the assets whatever the working
 * directory is.
 */
const folder = new URL('../../public/assets/localization/', import.meta.url);

function readTable(name: string): Record<string, unknown> {
  return JSON.parse(readFileSync(new URL(`${name}.json`, folder), 'utf8')) as Record<string, unknown>;
}

/**
 * Gives the distinct placeholders in sorted order, so a translation may repeat or reorder them:
 * "%2 of %1, %1" gives %1 and %2. A text without any makes match return null, which becomes an
 * empty set.
 */
function placeholders(text: unknown): string[] {
  return typeof text === 'string' ? [...new Set(text.match(/%[1-3]/g))].sort() : [];
}

const languages = ['EN', 'CS', 'DE', 'IT', 'PT'];
const countries = ['EN_US', 'CS_CZ', 'DE_DE', 'IT_IT', 'PT_BR'];
const english = readTable('EN');
const known = new Set<string>(localizationKeys);

// The placeholders each caller fills; a key not listed gets none, so a stray "%1" would show as is.
const filledPlaceholders: Record<string, string[]> = {
  approvalRequiredNote: ['%1'],
  approvalsRequiredNote: ['%1'],
  autoCompleteHintWithMinimum: ['%1'],
  cameraError: ['%1'],
  createLabelNote: ['%1'],
  deleteAccountFailed: ['%1'],
  deletedAccount: ['%1'],
  emailSent: ['%1'],
  errorMessage: ['%1'],
  loginFailed: ['%1'],
  requestStatusChangedNote: ['%1'],
  requestStatusChangedResolvedNote: ['%1', '%2'],
  sharesAddedMessage: ['%1'],
  sharesRemovedMessage: ['%1'],
  suggestedArticlesHeader: ['%1'],
  validationContainsMessage: ['%1', '%2'],
  validationDateAfterMessage: ['%1', '%2'],
  validationDateBeforeMessage: ['%1', '%2'],
  validationDoesNotMatchRegexMessage: ['%1'],
  validationEmptyFieldMessage: ['%1'],
  validationInvalidUrlMessage: ['%1'],
  validationMaxAttachmentSizeMessage: ['%1', '%2', '%3'],
  validationMaxItemsMessage: ['%1', '%2'],
  validationMinItemsMessage: ['%1', '%2'],
  validationNotEmailAddressMessage: ['%1'],
  validationNotIntegerMessage: ['%1'],
  validationNumberMaxMessage: ['%1', '%2'],
  validationNumberMinMessage: ['%1', '%2'],
  validationTextMaxLengthMessage: ['%1', '%2'],
  validationTextMinLengthMessage: ['%1', '%2'],
  validationTimeMustNotBeAfter: ['%1', '%2'],
  validationTimeMustNotBeBefore: ['%1', '%2'],
};

describe('localization assets', () => {
  it('lists 192 distinct keys', () => {
    expect(localizationKeys).toHaveLength(192);
    // The set drops duplicates, so a size equal to the list length means that no key is listed
    // twice.
    expect(known.size).toBe(192);
  });

  it.each(languages)('%s holds every key, in list order, with a non-empty text', (name) => {
    const table = readTable(name);
    // Object.keys follows the order of the file for names like these, so one comparison finds
    // missing, extra and misplaced keys.
    expect(Object.keys(table)).toEqual([...localizationKeys]);
    const blank = localizationKeys.filter((key) => typeof table[key] !== 'string' || table[key].trim() === '');
    expect(blank).toEqual([]);
  });

  it('EN carries exactly the placeholders its callers fill', () => {
    const found = localizationKeys.map((key) => [key, placeholders(english[key])]);
    const expected = localizationKeys.map((key) => [key, filledPlaceholders[key] ?? []]);
    expect(found).toEqual(expected);
  });

  it.each([...languages, ...countries])('%s keeps the placeholders of the EN text', (name) => {
    const table = readTable(name);
    // Walks the keys of the table under test, not those of English, so a key that a country table
    // leaves out is no difference.
    const differing = Object.keys(table).filter(
      (key) => placeholders(table[key]).join() !== placeholders(english[key]).join(),
    );
    expect(differing).toEqual([]);
  });

  it.each(countries)('%s holds only known keys with non-empty texts', (name) => {
    const table = readTable(name);
    expect(Object.keys(table).filter((key) => !known.has(key))).toEqual([]);
    expect(Object.values(table).filter((text) => typeof text !== 'string' || text.trim() === '')).toEqual([]);
  });
});
