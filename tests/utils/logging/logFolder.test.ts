/*
 * Checks that a failed folder creation is not remembered: while makeDirectory rejects, asking for
 * the path fails, and once it is restored the next request creates the folder and returns the
 * path.
 */
import { platform } from '../../../src/platform/platform';
import { LogUtils } from '../../../src/utils/logging/LogUtils';

it('makes the log folder again at the next use when the first try failed', async () => {
  const files = platform().files;
  const makeDirectory = files.makeDirectory;
  files.makeDirectory = () => Promise.reject(new Error('no space left'));
  await expect(LogUtils.getLogFilePath()).rejects.toThrow('no space left');
  files.makeDirectory = makeDirectory;
  expect(await LogUtils.getLogFilePath()).toMatch(/^Logs\/\d{8}\.txt$/);
  expect(await files.exists('temporary', 'Logs')).toBe(true);
});
