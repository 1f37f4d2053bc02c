/*
 * Checks the support hours rules as plain functions, without rendering a screen.
 */
import { type SupportHoursValues, supportHoursOf, validateSupportHours } from './supportHoursForm';

/**
 * Valid as it stands; each case below overrides only the parts it names.
 */
const weekdays: SupportHoursValues = { open: '09:00', close: '18:00', days: [1, 2, 3, 4, 5] };

// Each row holds a name, the change and the exact errors expected. The around-the-clock row has a
// blank closing time and no days, so it also shows that times are trimmed and days are not
// required then.
test.each<[string, Partial<SupportHoursValues>, Record<string, string>]>([
  ['set hours', {}, {}],
  ['both times empty (around the clock)', { open: '', close: ' ', days: [] }, {}],
  ['one time missing', { close: '' }, { close: 'Use HH:MM, e.g. 09:00' }],
  ['a time that is not one', { open: '9am' }, { open: 'Use HH:MM, e.g. 09:00' }],
  [
    'closing before opening',
    { open: '18:00', close: '09:00' },
    { close: 'Closing time must be after opening time' },
  ],
  ['no day', { days: [] }, { days: 'Choose at least one day' }],
])('%s', (_case, change, errors) => {
  expect(validateSupportHours({ ...weekdays, ...change })).toEqual(errors);
});

test('what is stored', () => {
  expect(supportHoursOf({ open: ' 09:30', close: '21:00 ', days: [5, 1] })).toEqual({
    open: '09:30',
    close: '21:00',
    days: [1, 5],
  });
  // The selected day is dropped along with the empty times.
  expect(supportHoursOf({ open: '', close: '', days: [1] })).toBeNull();
});
