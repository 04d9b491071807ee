/*
 * Checks that a ServiceDesk can be built from a JSON map, an error text or a partial object.
 * fromJson has to accept two spellings of the project keys, while withError leaves the ids and the
 * project key undefined, so hasError rests on the text alone.
 */
import { ServiceDesk } from '../../src/model/ServiceDesk';
import type { JsonObject } from '../../src/utils/JsonUtils';

describe('ServiceDesk.fromJson', () => {
  // The project spelling wins key by key, and null counts as absent: projectName null beside name
  // 'IT' gives 'IT'. Without a projectId the text of the id stands in, so id 2 gives '2'. Keys are
  // put in upper case, hence 'NULL' beside 'null' for a missing pair.
  it.each<[string, JsonObject, Partial<ServiceDesk>]>([
    ['the portal keys', { id: '5', name: 'IT', key: 'it' }, { id: 5, projectId: '5', projectName: 'IT', projectKey: 'IT' }],
    ['the project keys first', { id: 2, projectId: 10001, projectName: 'HR', projectKey: 'hr', name: 'x', key: 'y' }, { id: 2, projectId: '10001', projectName: 'HR', projectKey: 'HR' }],
    ['nulls that fall back to the portal keys', { id: 2, projectId: null, projectName: null, name: 'IT', projectKey: null, key: 'k' }, { projectId: '2', projectName: 'IT', projectKey: 'K' }],
    ['a missing pair as the text form of absent', { id: 2 }, { projectName: 'null', projectKey: 'NULL' }],
  ])('reads %s', (_, map, expected) => {
    const desk = ServiceDesk.fromJson(map);
    expect(desk).toEqual(expect.objectContaining({ ...expected, error: undefined, agentForPortal: false, requestTypes: [], nFeedFields: [] }));
  });

  it.each<[string, JsonObject]>([
    ['no id', { name: 'IT' }],
    ['an id that is no integer', { id: 'IT-1' }],
  ])('fails for %s', (_, map) => {
    expect(() => ServiceDesk.fromJson(map)).toThrow();
  });
});

describe('ServiceDesk', () => {
  // An empty text is still stored as the error, yet it does not count as one.
  it.each([
    ['', false],
    ['Not found', true],
  ])('withError(%j) has hasError %s and nothing else', (error, expected) => {
    const desk = ServiceDesk.withError(error);
    expect(desk.hasError).toBe(expected);
    expect([desk.id, desk.projectId, desk.projectKey, desk.error]).toEqual([undefined, undefined, undefined, error]);
  });

  it('sets the agent flag and chains', () => {
    const desk = new ServiceDesk({ id: 3, projectKey: 'IT' });
    expect(desk.setAgentForPortal(true)).toBe(desk);
    expect(desk.agentForPortal).toBe(true);
    expect(new ServiceDesk().hasError).toBe(false);
  });
});
