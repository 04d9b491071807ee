import { platform } from '../platform/platform';

export class NetworkUtils {
  /** False only when the device has no network at all; a failed query counts as connected. */
  static async isConnected(): Promise<boolean> {
    try {
      return (await platform().connectivity.currentState()) !== 'none';
    } catch (error) {
      // Not the log: the log itself may be what the caller is about to write.
      console.error('Connectivity query failed', error);
      return true;
    }
  }
}
