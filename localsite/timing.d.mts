/*
 * Measures from recorded arrival and answer times how requests overlapped.
 */
import type { RecordedRequest } from './server.mjs';

export function roundTrips(requests: readonly RecordedRequest[]): number;
export function mostAtOnce(requests: readonly RecordedRequest[]): number;
