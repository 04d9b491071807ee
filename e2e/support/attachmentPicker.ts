import type { Page } from 'playwright-core';

/** A picker result as the test reads it: the file by its path and length, bytes by their count. */
export interface ReadResult {
  file?: { path: string; length: number } | null;
  fileSize?: number;
  format?: string;
  type?: string;
  attachId?: null;
  bytes?: number;
}

/** Mounts the test opener for a field id and opens the picker on its list. */
export async function openPicker(page: Page, id = 'attachments'): Promise<void> {
  await page.evaluate((field) => {
    window.harness.unmount();
    window.harness.pickerResults.length = 0;
    window.harness.mount('AttachmentPicker', { id: field });
  }, id);
  await page.locator('.harness-open-picker').click();
  await page.locator('.picker-sources').waitFor();
}

/** Waits for the picker's result and reads it; "none" when it closed without one. */
export async function pickerResult(page: Page): Promise<ReadResult | 'none'> {
  await page.waitForFunction(() => window.harness.pickerResults.length > 0);
  return page.evaluate(async () => {
    const result = window.harness.pickerResults[0];
    if (!result || result === 'none') return 'none' as const;
    const read: Record<string, unknown> = { ...result };
    if ('file' in result) read['file'] = result.file ? { path: result.file.path, length: await result.file.length() } : null;
    if ('bytes' in result) read['bytes'] = result.bytes.length;
    return read as ReadResult;
  });
}

/** The names of the picker's takes in the temporary folder. */
export function temporaryTakes(page: Page): Promise<string[]> {
  return page.evaluate(async () =>
    (await window.harness.platform.files.list('temporary', '')).map((entry) => entry.name).filter((name) => /^(Recording|Video)-/.test(name)),
  );
}
