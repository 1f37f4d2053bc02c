/*
 * Drives the loading hooks with promises settled by hand, so each test decides whether an answer
 * comes before or after a reload, a local change or an unmount. Several tests turn on one rule of
 * useLoad: an answer lands only if its load is still the latest and the component is still
 * mounted. The snack test uses the real snack module, whose current message is shared by the tests
 * in this file.
 */
import { act, renderHook } from '@testing-library/react-native';
import { currentSnack, hideSnack, showSnack } from './snack';
import { useLoad } from './useLoad';
import { useWhileShown } from './useWhileShown';

/** A promise the test settles by hand. */
function deferred<T>() {
  // The promise runs its executor at once, so both functions are assigned before they are
  // returned, which the `!` tells the compiler.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useLoad', () => {
  test('loads when shown, keeps the answer, and a failure keeps the last answer and is told once', async () => {
    const answers = [deferred<string[]>(), deferred<string[]>()];
    let call = 0;
    const onError = jest.fn();
    // call++ gives the load on mount the first promise and the reload the second.
    const { result } = renderHook(() => useLoad(() => answers[call++].promise, [], { initial: [], onError }));
    expect(result.current).toMatchObject({ data: [], isLoading: true, error: undefined });

    await act(async () => answers[0].resolve(['a']));
    expect(result.current).toMatchObject({ data: ['a'], isLoading: false });

    const failure = new Error('offline');
    await act(async () => {
      // reload runs up to its await of load() before returning, so the second promise is already
      // in use when it is rejected. Awaiting reload afterwards lets its catch branch finish inside
      // act.
      const reloading = result.current.reload();
      answers[1].reject(failure);
      await reloading;
    });
    expect(result.current).toMatchObject({ data: ['a'], isLoading: false, error: failure });
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(failure);
  });

  test("a failure's message goes when a later load succeeds, but not a message shown since", async () => {
    // Without an id this clears any message an earlier test left in the shared module.
    hideSnack();
    const load = jest.fn(async () => 'answer');
    const onError = () => void showSnack('Error loading orders: offline', { kind: 'error' });
    const { result } = renderHook(() => useLoad(load, [], { initial: '', onError }));
    // Lets the load started on mount land before the loop begins its own reloads.
    await act(async () => {});
    for (const [shownSince, stays] of [
      [undefined, null],
      ['Added to wishlist', 'Added to wishlist'],
    ] as const) {
      load.mockRejectedValueOnce(new Error('offline'));
      await act(() => result.current.reload());
      expect(currentSnack()?.message).toBe('Error loading orders: offline');
      if (shownSince) showSnack(shownSince);
      // This load succeeds and hides the failure's message by id. In the first round that message
      // is still up, so nothing remains; in the second "Added to wishlist" has replaced it under a
      // newer id and stays.
      await act(() => result.current.reload());
      expect(currentSnack()?.message ?? null).toBe(stays);
    }
  });

  test('only the latest load lands: an older answer arriving late is dropped', async () => {
    const slow = deferred<string>();
    const fast = deferred<string>();
    const { result, rerender } = renderHook(
      ({ query }: { query: string }) =>
        useLoad(() => (query === 'first' ? slow.promise : fast.promise), [query], { initial: '' }),
      { initialProps: { query: 'first' } },
    );
    // The changed dep makes a new reload, which the effect runs as generation 2. The slow promise
    // belongs to generation 1, so its answer is dropped although it arrives last.
    rerender({ query: 'second' });
    await act(async () => fast.resolve('second answer'));
    await act(async () => slow.resolve('first answer'));
    expect(result.current).toMatchObject({ data: 'second answer', isLoading: false });
  });

  test('an answer after the component left changes nothing and tells nobody', async () => {
    const answer = deferred<string>();
    const onError = jest.fn();
    const { result, unmount } = renderHook(() =>
      useLoad(() => answer.promise, [], { initial: 'none', onError }),
    );
    unmount();
    // The rejection reaches the catch branch after the unmount, where the mounted check returns
    // before onError is called or the state is set.
    await act(async () => answer.reject(new Error('late')));
    expect(onError).not.toHaveBeenCalled();
    expect(result.current.data).toBe('none');
  });

  test('without auto nothing loads until reload; setData changes the shown data', async () => {
    const load = jest.fn(async () => 3);
    const { result } = renderHook(() => useLoad(load, [], { initial: 0, auto: false }));
    expect(result.current.isLoading).toBe(false);
    expect(load).not.toHaveBeenCalled();
    await act(() => result.current.reload());
    expect(result.current.data).toBe(3);
    // The function form receives the data on screen, so 3 becomes 4 without another load.
    act(() => result.current.setData((n) => n + 1));
    expect(result.current.data).toBe(4);
  });

  test('a local change is newer than a load still running, whose answer is dropped', async () => {
    const answer = deferred<boolean>();
    const { result } = renderHook(() => useLoad(() => answer.promise, [], { initial: false }));
    // setData raises the generation counter as a reload does, so the load still running is no
    // longer the latest and its false cannot overwrite true.
    act(() => result.current.setData(true));
    expect(result.current).toMatchObject({ data: true, isLoading: false });
    await act(async () => answer.resolve(false));
    expect(result.current.data).toBe(true);
  });
});

describe('useWhileShown', () => {
  test('passes answers and failures on while shown, and nothing once the component has left', async () => {
    const { result, unmount } = renderHook(() => useWhileShown());
    await expect(result.current(Promise.resolve('shown'))).resolves.toBe('shown');
    await expect(result.current(Promise.reject(new Error('failed')))).rejects.toThrow('failed');

    const late = deferred<string>();
    const after = jest.fn();
    // The same mock takes both outcomes, so neither an answer nor a rejection may get through
    // after the unmount.
    void result.current(late.promise).then(after, after);
    unmount();
    await act(async () => late.resolve('too late'));
    expect(after).not.toHaveBeenCalled();
  });
});
