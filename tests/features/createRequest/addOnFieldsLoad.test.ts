/*
 * Checks the load steps that change a form beyond its own field list: the empty-field message,
 * rows appended from an embedded form, none options dropped by a server list, and a required field
 * added to the kept create data. Since a load may start from data an earlier load has touched, the
 * tests load again, by a pull or a second controller, to show that nothing is added twice.
 */
import { SERVER_SITE_HOST } from '../../../localsite/hosts.mjs';
import { CreateFormController } from '../../../src/features/createRequest/createFormController';
import { signIn } from '../../data/signedInClient';
import type { FormItem } from '../../../src/features/createRequest/formItems';
import { loaded, requestType, useSignedInServerForm } from './createFormSupport';

// The Intenso and ProForma steps of a load of the server site's "Get IT help" (portal 1, type 11),
// whose create page carries the Intenso extender panel and a ProForma form.

const { local, repository } = useSignedInServerForm();

/**
 * The after-frame callback is dropped, so these tests see only what the load itself produces.
 */
function opened(id = 11, name = 'Get IT help'): CreateFormController {
  const args = { serviceDeskId: 1, requestGroupId: undefined, requestType: requestType(id, name) };
  return new CreateFormController(args, { showToast: () => undefined, afterFrame: () => undefined });
}

/**
 * Reduces a control to its kind and label and any other item to its kind, so one comparison covers
 * both order and duplicates.
 */
const rows = (items: readonly FormItem[]) => items.map((item) => (item.kind === 'control' ? `${item.control}:${item.label}` : item.kind));

it('takes the extender\'s empty-field message and puts the ProForma rows last, once on every load', async () => {
  const form = opened();
  form.open();
  const view = await loaded(form);
  expect(form._emptyFieldMessage).toBe('Please fill in %1.');
  const expected = ['description', 'text:Summary', 'text:Description', 'attachment:Attachment', 'displayText', 'option:Model', 'text:Serial'];
  expect(rows(view.items)).toEqual(expected);
  // The pull repeats the load on the same controller, while the next form starts from a new one;
  // both must give the same seven rows.
  await form.refreshIssueCreateData();
  expect(rows(form.store.get().items)).toEqual(expected);
  const again = opened();
  again.open();
  expect(rows((await loaded(again)).items)).toEqual(expected);
  // A server site has its choices in the templates, and a form without a dynamic form needs no metadata.
  expect(local.site.requests.filter((request) => /formchoices|createmeta/.test(request.path))).toEqual([]);
});

it('drops the none option of the fields the add-on\'s server list names', async () => {
  // Scripted before the form opens. The list names only customfield_10011, so customfield_10020
  // must come out false, which shows that the answer is applied per field.
  local.site.script({ host: SERVER_SITE_HOST, path: '/rest/sp4vsd/1.0/general/removeoptional', responses: [{ body: [{ customFieldId: 'customfield_10011' }] }] });
  const form = opened(117, 'Full add-on form');
  form.open();
  await loaded(form);
  const removeNone = (id: string) => form._fields.find((field) => field?.id === id)?.removeNone;
  expect([removeNone('customfield_10011'), removeNone('customfield_10020')]).toEqual([true, false]);
});

it('writes the cloud twin\'s required Cost centre into the kept create data, so every load shows it once', async () => {
  await signIn(local, 'cloud');
  const labels = (form: CreateFormController) => form._fields.map((field) => field?.label);
  const first = opened(117, 'Full add-on form');
  first.open();
  await loaded(first);
  expect(labels(first).filter((label) => label === 'Cost centre')).toHaveLength(1);
  expect(first._fields.find((field) => field?.id === 'customfield_10500')?.required).toBe(true);
  // Reads the request type back from the repository, because the added field must sit in the kept
  // data and not just in the first form's list.
  const desk = await repository.getServiceDeskAndRequestType(1, 117, undefined, false);
  const kept = desk?.requestTypes.find((type) => type?.id === 117)?.reqCreate['fields'];
  // If the kept fields are not an array the value is false, which has no length, so the check
  // fails instead of passing by accident.
  expect(Array.isArray(kept) && kept.filter((field) => (field as { fieldId?: string }).fieldId === 'customfield_10500')).toHaveLength(1);
  const again = opened(117, 'Full add-on form');
  again.open();
  await loaded(again);
  // The second load starts from data that already holds Cost centre; equal labels in equal order
  // show that it was not added again.
  expect(labels(again)).toEqual(labels(first));
});
