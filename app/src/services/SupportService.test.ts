/*
 * Checks how stored help content is read and written, with rows set up and inspected by helpers
 * that bypass SupportService. Reads are forgiving: malformed content, a missing row or an
 * unreachable backend gives an empty list of questions or the contacts from the build settings.
 * Writes are strict: a refused one rejects, and the stored row stays as it was.
 */
import { connectApp, connectUnreachable, createAccount } from '../../test/backend';
import { holdHelpContent, setHelpContent, storedHelpRow } from '../../test/helpContent';
import { overrideBuildSettings } from '../lib/config';
import { SupportService } from './SupportService';
import { supabase } from './supabase';

holdHelpContent();

/**
 * Both contacts share one email because the build settings hold a single support email beside the
 * two phone numbers.
 */
const fallback = {
  delivery: { phone: '+91 11111 11111', email: 'help@fallback.test' },
  service: { phone: '+91 22222 22222', email: 'help@fallback.test' },
};

/**
 * Differs from the fallback in every value, so a result shows which of the two it came from.
 */
const storedContact = {
  delivery: { phone: '1', email: 'd@x.test' },
  service: { phone: '2', email: 's@x.test' },
};

beforeEach(async () => {
  await connectApp();
  // Sets the built-in contacts to known values, which the fallback cases below compare against.
  overrideBuildSettings({
    defaultDeliveryPhone: fallback.delivery.phone,
    defaultServicePhone: fallback.service.phone,
    defaultSupportEmail: fallback.delivery.email,
  });
});

/**
 * Signs in on the shared client, so a service made afterwards acts with this account's rights; the
 * flag decides whether it is an admin.
 */
async function signInAs(admin: boolean) {
  const account = await createAccount({ admin });
  await supabase().auth.signInWithPassword(account);
}

describe('fetchFAQs', () => {
  // A bad member is repaired and a bad element is dropped: the subtitle 7 becomes an empty text
  // and its question stays, while 'Q?' and 3 disappear from their list. Anything that is not a
  // list counts as no questions.
  test.each([
    [
      'a list, in stored order, missing or non-text members as empty text',
      [
        { title: 'Q1', subtitle: 'Orders', content: 'A1' },
        { title: 'Q2', content: 'A2' },
        { title: 'Q3', subtitle: 7, content: 'A3' },
      ],
      [
        { title: 'Q1', subtitle: 'Orders', content: 'A1' },
        { title: 'Q2', subtitle: '', content: 'A2' },
        { title: 'Q3', subtitle: '', content: 'A3' },
      ],
    ],
    [
      'a list with elements that are not objects',
      ['Q?', { title: 'Q' }, 3],
      [{ title: 'Q', subtitle: '', content: '' }],
    ],
    ['an empty list', [], []],
    ['an object instead of a list', { title: 'Q' }, []],
    ['a text instead of a list', 'Q', []],
    ['no row', undefined, []],
  ])('%s', async (_case, stored, expected) => {
    // An undefined value stands for the case without a row.
    await setHelpContent('faqs', stored);
    expect(await new SupportService().fetchFAQs()).toEqual(expected);
  });
});

describe('fetchContactSupport', () => {
  // The fallback replaces the whole value or nothing. Once an object is stored, its missing parts
  // become empty texts and are not filled from the build settings, so { phone: '123' } gets the
  // email '' and the text 'none' gives a contact with both members empty.
  test.each([
    ['a stored object', storedContact, storedContact],
    [
      'an object with missing members',
      { delivery: { phone: '123' }, service: 'none' },
      { delivery: { phone: '123', email: '' }, service: { phone: '', email: '' } },
    ],
    ['a list instead of an object', [fallback], fallback],
    ['a text instead of an object', 'call us', fallback],
    ['no row', undefined, fallback],
  ])('%s', async (_case, stored, expected) => {
    await setHelpContent('contact_support', stored);
    expect(await new SupportService().fetchContactSupport()).toEqual(expected);
  });
});

test('an unreachable backend is logged and yields no questions and the built-in contacts', async () => {
  // Keeps the expected messages out of the test output and records them for the checks below.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await connectUnreachable();
  const service = new SupportService();
  // Promise.all would reject if either read threw, so reaching the next line already shows that
  // both absorbed the failure.
  const [faqs, contacts] = await Promise.all([service.fetchFAQs(), service.fetchContactSupport()]);
  expect({ faqs, contacts }).toEqual({ faqs: [], contacts: fallback });
  expect(log).toHaveBeenCalledWith('Error fetching FAQs: ', expect.anything());
  expect(log).toHaveBeenCalledWith('Error fetching contact support: ', expect.anything());
});

describe('writing', () => {
  test('writing the FAQs twice leaves one row with the second write and its time', async () => {
    await signInAs(true);
    const service = new SupportService();
    // With no row at the start, the first write has to insert and the second has to replace.
    await setHelpContent('faqs', undefined);
    await service.updateFAQs([{ title: 'First', subtitle: '', content: '' }]);
    // Taken between the two writes, as the lower bound for the time stored with the second. A
    // missing row would count as time 0 and fail the comparison.
    const before = Date.now();
    const second = [{ title: 'Second', subtitle: 'S', content: 'C' }];
    await service.updateFAQs(second);
    const row = await storedHelpRow('faqs');
    expect(row?.value).toEqual(second);
    // Allow for the coarser clock of the database.
    expect(new Date(row?.updated_at ?? 0).getTime()).toBeGreaterThanOrEqual(before - 1000);
    expect(await service.fetchFAQs()).toEqual(second);
  });

  test('the contacts are upserted as one object', async () => {
    await signInAs(true);
    await setHelpContent('contact_support', undefined);
    await new SupportService().updateContactSupport(storedContact);
    expect((await storedHelpRow('contact_support'))?.value).toEqual(storedContact);
  });

  test.each([
    ['a shopper', () => signInAs(false)],
    ['a signed-out caller', async () => {}],
  ])('a write by %s is refused and raised to the caller', async (_case, signIn) => {
    await signIn();
    await setHelpContent('faqs', [{ title: 'Kept' }]);
    // 42501 is PostgreSQL's code for insufficient privilege. Unlike a failed read, the database
    // error reaches the caller with its code intact.
    await expect(new SupportService().updateFAQs([])).rejects.toMatchObject({ code: '42501' });
    // Had the refused write gone through, the empty list would have replaced this question.
    expect((await storedHelpRow('faqs'))?.value).toEqual([{ title: 'Kept' }]);
  });
});
