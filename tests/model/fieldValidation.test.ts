/*
 * Runs a field's validators against a value and checks the message that comes back, where an empty
 * text means that all passed. Setup installs a platform with a fixed clock and message templates
 * held in memory, then loads the localization, because the expected texts are built from those
 * templates. The cases cover which failure is reported, how label and bound enter the message, and
 * what the field passes to its validators.
 */
import { platform, setPlatform } from '../../src/platform/platform';
import { RequestField } from '../../src/model/RequestField';
import { Validator } from '../../src/model/Validator';
import type { JsonObject, JsonValue } from '../../src/utils/JsonUtils';
import { Localization } from '../../src/utils/Localization';

// Monday 15 January 2024, 10:30 local time.
const NOW = new Date(2024, 0, 15, 10, 30);

/**
 * %1 takes the field label and %2 usually the bound. The e-mail and length templates carry an
 * extra mark on purpose, to show that it stays as written. The url kind has no template here,
 * which the "passed over" case relies on.
 */
const texts: Record<string, string> = {
  validationContainsMessage: '%1 must include %2',
  validationNotEmailAddressMessage: '%1 is no e-mail %2',
  validationDateAfterMessage: '%1 after %2',
  validationDateBeforeMessage: '%1 before %2',
  validationMaxAttachmentSizeMessage: '%1: %2 KB over %3 KB',
  validationTextMaxLengthMessage: '%1 longer than %2 (%3)',
  validationNumberMinMessage: '%1 at least %2',
};

beforeAll(async () => {
  // The platform must be set before the localization is initialized, since the texts are read
  // through loadText. Spreading the current platform keeps its other members.
  setPlatform({
    ...platform(),
    clock: { now: () => new Date(NOW) },
    assets: {
      loadText: (path) => Promise.resolve(path === 'assets/localization/EN.json' ? JSON.stringify(texts) : undefined),
      loadBytes: () => Promise.resolve(undefined),
    },
  });
  await Localization.initializeLocalizationValues();
});

function validator(name: string, bound = '', message?: string): Validator {
  return Validator.of(name, bound, message);
}

/**
 * The given members are spread last, so a case can replace the default type or label.
 */
const fieldOf = (json: JsonObject = {}) => RequestField.fromJson({ fieldId: 'f', fieldType: 'text', label: 'Size', ...json });

describe('RequestField._runValidators', () => {
  // In the second row "1" fails both rules, yet only the minimum is reported because it comes
  // first. For "contains", the bound "7" matches the numeric choice id 7, and the choice label
  // "Seven" wins over the value label "Not this"; with no match %2 becomes empty.
  it.each<[string, JsonObject, Validator[], JsonValue | undefined, string]>([
    ['all pass', {}, [validator('maxlength', '10'), validator('email')], 'a@b.test', ''],
    ['the first failure, in order', {}, [validator('minnumber', '3'), validator('email')], '1', 'Size at least 3'],
    ['a custom message, the label put in front', {}, [validator('maxlength', '2', 'keep it short')], 'long', 'Size: keep it short'],
    ['a custom message that begins with the label mark', {}, [validator('maxlength', '2', '%1 is long, %1!')], 'long', 'Size is long, Size!'],
    ['no "%3" but in the attachment size', {}, [validator('maxlength', '2')], 'long', 'Size longer than 2 (%3)'],
    ['no "%2" for the e-mail kind', {}, [validator('email', 'x')], 'nope', 'Size is no e-mail %2'],
    ['a failing kind without a message passed over', {}, [validator('url'), validator('minnumber', '3')], 'x', 'Size at least 3'],
    [
      'the label of the choice a "contains" names',
      { choices: [{ id: 7, label: 'Seven' }], values: [{ value: '7', label: 'Not this' }] },
      [validator('contains', '7')],
      'x',
      'Size must include Seven',
    ],
    [
      'the label of the value a "contains" names',
      { values: [{ value: '6', label: 'Six' }, { value: '7', label: 'Seven' }] },
      [validator('contains', '7')],
      'x',
      'Size must include Seven',
    ],
    ['no label when nothing names the bound', { choices: [{ id: 6, label: 'Six' }] }, [validator('contains', '7')], 'x', 'Size must include '],
    ['the reference day of a date rule', { fieldType: 'date' }, [validator('isafterfordate', '2024-02-01')], '2024-01-20', 'Size after 2024-02-01'],
  ])('answers %s', (_name, json, validators, value, message) => {
    const field = fieldOf(json);
    expect(field._runValidators(undefined, 'en_US', validators, new Map(), value)).toBe(message);
  });

  // Sizes are in bytes and reported in KB: 300 * 1024 gives 300, not the 350 of both files
  // together. In the second call the huge value passed in is ignored, because the form's
  // attachment list is empty.
  it('tests the attachment size on the form attachments with the size found and the bound', () => {
    const rule = validator('maxattachmentsize', '100');
    const big = new Map<string, unknown>([['attachment', [{ fileSize: 50 * 1024 }, { fileSize: 300 * 1024 }]]]);

    expect(fieldOf()._runValidators(undefined, 'en_US', [rule], big, 'ignored')).toBe('Size: 300 KB over 100 KB');
    expect(fieldOf()._runValidators(undefined, 'en_US', [rule], new Map([['attachment', []]]), [{ fileSize: 1e9 }])).toBe('');
  });

  it('gives each validator the field input date format and type', () => {
    const rule = validator('isbeforefordate', '2024-02-01');
    const field = fieldOf({ fieldType: 'datetime', format: '%d/%m/%Y' });

    expect(field._runValidators(undefined, 'de', [rule], new Map(), '05/02/2024')).toBe('Size before 2024-02-01');
    // The message alone would not prove the format, as 05/02/2024 misses the bound read day first
    // or month first. The converted pattern and the type are therefore checked on the validator
    // itself, which the run changes.
    expect(rule).toMatchObject({ dateFormat: 'dd/MM/yyyy', fieldType: 'datetime' });
  });
});

describe('RequestField.runNonRequiredValidators', () => {
  it('runs the field validators but the one named "required"', () => {
    const field = fieldOf({ validators: [{ name: 'required' }, { name: 'email' }] });

    // The empty value would fail "required", so an empty message shows that this validator was
    // skipped and that the e-mail rule accepts an empty text.
    expect(field.runNonRequiredValidators(undefined, 'en_US', new Map(), '')).toBe('');
    expect(field.runNonRequiredValidators(undefined, 'en_US', new Map(), 'nope')).toBe('Size is no e-mail %2');
  });
});
