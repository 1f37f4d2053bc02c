/*
 * Renders the discovery section against a test backend and checks what the shopper sees along with
 * the state of the providers behind it. The tests cover adding from a trending card while signed
 * out, recovering from a failed load, and the tab that is marked as the pager scrolls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { connectApp, connectUnreachable } from '../../../test/backend';
import { renderWidget } from '../../../test/renderWidget';
import { currentSnack, hideSnack } from '../../lib/snack';
import { CartProvider } from '../../providers/CartProvider';
import { RecommendationProvider } from '../../providers/RecommendationProvider';
import { DiscoveryRecommendationsSection } from './DiscoveryRecommendationsSection';

// The current message lives outside the rendered tree, so it is cleared to keep one test's message
// out of the next.
beforeEach(() => hideSnack());

test('signed out: trending cards from the logged interactions and the invitation under "For You"', async () => {
  await connectApp();
  const { registry } = renderWidget(<DiscoveryRecommendationsSection />);
  expect(await screen.findByText("Shop a little and we'll learn your taste!")).toBeTruthy();
  const holder = registry.get(RecommendationProvider);
  await waitFor(() => expect(holder.trendingStatus).toBe('loaded'));
  const trending = holder.trendingProducts;
  expect(trending.length).toBeGreaterThan(0);
  const first = trending[0];
  const add = await screen.findByTestId(`rec-add-trending-${first.id}`);
  fireEvent.press(add);
  const firstSnack = currentSnack();
  // The second press must show a new message with the same text, hence the comparison of ids. The
  // cart then holds two, or one when the stock is 1.
  fireEvent.press(add);
  expect(currentSnack()).toMatchObject({ message: 'Added to Cart', durationMs: 1000 });
  expect(currentSnack()?.id).not.toBe(firstSnack?.id);
  expect(registry.get(CartProvider).quantityOf(first.id)).toBe(Math.min(2, first.quantity));
  // The tab label is one match, so more than one means that cards carry the badge as well.
  expect(screen.getAllByText('🔥 Trending').length).toBeGreaterThan(1);
});

test('"Tap to retry" after a failed load reloads both lists', async () => {
  await connectUnreachable();
  const { registry } = renderWidget(<DiscoveryRecommendationsSection />);
  const retry = await screen.findByText('Tap to retry');
  const holder = registry.get(RecommendationProvider);
  expect(holder.trendingStatus).toBe('error');
  // The backend becomes reachable only now, and the spy is set after the failed load, so the
  // single call it counts is the retry.
  await connectApp();
  const loads = jest.spyOn(holder, 'loadDiscoveryRecommendations');
  fireEvent.press(retry);
  await waitFor(() => expect(holder.trendingStatus).toBe('loaded'));
  expect(loads).toHaveBeenCalledTimes(1);
  expect(holder.personalizedStatus).toBe('loaded');
  expect(screen.queryByText('Tap to retry')).toBeNull();
});

test('the underline follows the list a swipe rests on, also without the end of a fling (as on web)', async () => {
  await connectApp();
  renderWidget(<DiscoveryRecommendationsSection />);
  await screen.findByText('Trending Now');
  const { width } = Dimensions.get('window');
  const selected = () => screen.getAllByRole('tab', { selected: true });
  const pager = screen.getByTestId('discovery-pager');
  // The steps run in order on one pager. The offsets of 0.4 and 0.3 of the width lie between pages
  // and must leave the selection alone: at 0.3 "For You" stays marked although the first page is
  // nearer.
  for (const [x, label] of [
    [width * 0.4, '🔥 Trending'],
    [width, '✨ For You'],
    [width * 0.3, '✨ For You'],
    [0, '🔥 Trending'],
  ] as const) {
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } });
    expect(selected()).toHaveLength(1);
    expect(selected()[0]).toHaveTextContent(label);
  }
});
