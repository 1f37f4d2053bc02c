import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { holdHelpContent, setHelpContent } from '../../../test/helpContent';
import { openEntry, openProfileTab } from '../../../test/profile';
import { currentSnack, hideSnack } from '../../lib/snack';

holdHelpContent();

const faqs = [
  { title: 'How fresh is the produce?', subtitle: 'Quality', content: 'Picked the day before delivery.' },
  { title: 'Can I return an item?', subtitle: 'Returns', content: 'Yes, within two days.' },
  { title: 'Do you deliver on Sundays?', content: 'Every day of the week.' },
];

async function openFaqs() {
  await openProfileTab();
  openEntry('FAQs');
  await waitFor(() => expect(screen.queryByTestId('loading')).toBeNull());
}

function tileTitles(): string[] {
  return screen.getAllByTestId('faq-question').map((question) => String(question.props.children));
}

beforeEach(() => hideSnack());

test('three stored questions show collapsed in stored order; each tile opens and closes by itself', async () => {
  await setHelpContent('faqs', faqs);
  await openFaqs();
  expect(tileTitles()).toEqual(faqs.map((faq) => faq.title));
  expect(screen.getByText('Quality')).toBeTruthy();
  for (const faq of faqs) expect(screen.queryByText(faq.content)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: faqs[1].title }));
  expect(screen.getByText(faqs[1].content)).toBeTruthy();
  expect(screen.queryByText(faqs[0].content)).toBeNull();
  expect(screen.queryByText(faqs[2].content)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: faqs[1].title }));
  expect(screen.queryByText(faqs[1].content)).toBeNull();
});

test('without a stored row the page is empty and shows no error', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await setHelpContent('faqs', undefined);
  await openFaqs();
  expect(screen.getByText("FAQ's")).toBeTruthy();
  expect(screen.queryAllByTestId('faq-tile')).toEqual([]);
  expect(currentSnack()).toBeNull();
});
