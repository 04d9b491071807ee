import { platform } from '../../src/platform/platform';
import { queryStatement, updateStatement } from '../../src/platform/sqlite/sqlStatements';
import { expectSurvivingRow, sqliteContract, writeSurvivingRow } from '../contracts/sqliteContract';

describe('the Node SQLite database', () => {
  it.each(Object.entries(sqliteContract))('%s', async (_name, contractCase) => {
    await contractCase(platform().openDatabase);
  });

  it('keeps a row for a later connection to the same file', async () => {
    await writeSurvivingRow(platform().openDatabase);
    await expectSurvivingRow(platform().openDatabase);
  });
});

describe('statement building', () => {
  it('quotes names so that a name cannot end the identifier', () => {
    expect(queryStatement('we"ird', { columns: ['a"b'] }).sql).toBe('SELECT "a""b" FROM "we""ird"');
  });

  it.each([1.5, Number.NaN])('refuses the limit %s', (limit) => {
    expect(() => queryStatement('t', { limit })).toThrow(/whole number/);
  });

  it('refuses an update without values rather than sending a broken statement', () => {
    expect(() => updateStatement('t', {}, undefined)).toThrow(/at least one value/);
  });
});
