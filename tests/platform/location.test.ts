/*
 * Runs determinePosition against a scripted device and checks both its result and the calls it
 * made, in order. It asks whether the service is on, checks the permission, requests it only when
 * it is denied, and then looks up the position. The first obstacle ends the run, so the later
 * calls must be missing from the list. Problems come back as a failure text and not as a
 * rejection.
 */
import { describe, expect, it } from 'vitest';
import { coordinatesText, createScriptedLocation, determinePosition, type LocationPermission } from '../../src/platform/location/Location';

const munich = { latitude: 48.137154, longitude: 11.576124 };

describe('determining the position', () => {
  // Each row holds a name, the device settings, the expected result and the expected calls.
  // permission is what the check finds, and afterRequest is what asking for it brings.
  const cases: [string, { serviceEnabled?: boolean; permission?: LocationPermission; afterRequest?: LocationPermission; position?: string }, unknown, string[]][] = [
    ['granted', {}, { position: munich }, ['service', 'check', 'position']],
    ['the service off', { serviceEnabled: false }, { failure: 'Location services are disabled.' }, ['service']],
    ['denied, granted when asked', { permission: 'denied', afterRequest: 'granted' }, { position: munich }, ['service', 'check', 'request', 'position']],
    ['denied, still denied when asked once', { permission: 'denied', afterRequest: 'denied' }, { failure: 'Location permissions are denied' }, ['service', 'check', 'request']],
    [
      'denied, then for good when asked',
      { permission: 'denied', afterRequest: 'deniedForever' },
      { failure: 'Location permissions are permanently denied, we cannot request permissions.' },
      ['service', 'check', 'request'],
    ],
    ['denied for good before asking', { permission: 'deniedForever' }, { failure: 'Location permissions are permanently denied, we cannot request permissions.' }, ['service', 'check']],
    ['the service failing', { position: 'Timeout expired' }, { failure: 'Timeout expired' }, ['service', 'check', 'position']],
  ];
  it.each(cases)('%s', async (_name, device, result, calls) => {
    const location = createScriptedLocation();
    // The row's settings are spread last, so 'Timeout expired' replaces the coordinates; a
    // position given as text makes the lookup fail with that text.
    location.set({ position: munich, ...device });
    expect(await determinePosition(location)).toEqual(result);
    expect(location.calls).toEqual(calls);
  });

  it('holds a lookup until released', async () => {
    const location = createScriptedLocation();
    location.set({ position: munich });
    location.hold();
    let answered = false;
    const lookup = determinePosition(location).then((result) => {
      answered = true;
      return result;
    });
    // Lets waiting promise callbacks run first, so that `answered` is not false merely because
    // nothing has had a turn yet.
    await Promise.resolve();
    await Promise.resolve();
    expect(answered).toBe(false);
    location.release();
    expect(await lookup).toEqual({ position: munich });
  });
});

describe('the text of a position', () => {
  // The numbers keep JavaScript's own shortest form, neither rounded nor padded: 0.1 + 0.2 shows
  // all its digits, and 0 stays '0'.
  const cases: [number, number, string][] = [
    [48.137154, 11.576124, '48.137154, 11.576124'],
    [-33.8688, 151.2093, '-33.8688, 151.2093'],
    [0, -0.1, '0, -0.1'],
    [0.1 + 0.2, 10, '0.30000000000000004, 10'],
  ];
  it.each(cases)('%d, %d', (latitude, longitude, text) => {
    expect(coordinatesText({ latitude, longitude })).toBe(text);
  });
});
