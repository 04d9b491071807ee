// Placeholder with the calling signatures; the file log and the redaction replace the bodies.
/* eslint-disable @typescript-eslint/no-unused-vars */
export interface LoggableResponse {
  statusCode: number;
  bodyBytes?: Uint8Array;
  body?: string;
}

export class LogUtils {
  static d(message: string, error?: unknown, stack?: string): void {}
  static logException(message: string, error: unknown, stack?: string): void {}
  static logResponseException(message: string, response: LoggableResponse, error: unknown): void {}
}
