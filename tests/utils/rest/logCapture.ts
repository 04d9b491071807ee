import { LogUtils } from '../../../src/utils/logging/LogUtils';

function textOf(value: unknown): string {
  if (value === undefined) return '';
  if (value instanceof Error) return `${String(value)} ${value.stack ?? ''}`;
  if (value instanceof Uint8Array) return new TextDecoder().decode(value);
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Every text handed to the logging calls during each test of the file. */
export function captureLog(): string[] {
  const lines: string[] = [];
  beforeEach(() => {
    lines.length = 0;
    vi.spyOn(LogUtils, 'd').mockImplementation((message, error, stack) => {
      lines.push([message, textOf(error), textOf(stack)].join(' '));
    });
    vi.spyOn(LogUtils, 'logException').mockImplementation((message, error, stack) => {
      lines.push([message, textOf(error), textOf(stack)].join(' '));
    });
    vi.spyOn(LogUtils, 'logResponseException').mockImplementation((message, response, error) => {
      lines.push([message, textOf(response.body), textOf(response.bodyBytes), textOf(error)].join(' '));
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });
  return lines;
}

/** Fails when a log line holds any of the secrets (texts shorter than 4 characters are not checked). */
export function expectNoSecretsIn(lines: string[], secrets: Array<string | undefined>): void {
  const checked = secrets.filter((secret): secret is string => secret !== undefined && secret.length >= 4);
  for (const secret of checked) {
    const leaking = lines.filter((line) => line.includes(secret));
    expect(leaking, `a log line holds the secret "${secret}"`).toEqual([]);
  }
}
