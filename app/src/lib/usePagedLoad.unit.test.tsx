/*
 * Drives the paging hook against a fake source whose reads stay pending until a test answers or
 * fails them by index. That lets each test choose the order in which pages arrive, including a
 * late answer to an outdated read. A loadMore promise is held first, its read is settled next, and
 * only then is the promise awaited, all inside act so that state changes are flushed before the
 * expectations.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { PageRequest } from './paging';
import { usePagedLoad } from './usePagedLoad';

/** A list of `size` numbered rows, read by pages; a read waits until the test lets it answer. */
function pagedSource(size: number) {
  const rows = Array.from({ length: size }, (_, i) => `row ${i}`);
  // Kept in call order, so reads[1] is the second request made, whichever read is settled first.
  const reads: { page: PageRequest; answer: () => void; fail: (error: unknown) => void }[] = [];
  const fetchPage = (page: PageRequest & { filter?: string }) =>
    new Promise<string[]>((resolve, reject) => {
      reads.push({
        page,
        // A slice past the end is shorter rather than an error: with 5 rows, offset 4 and limit 2
        // give one row, the short page that ends the paging.
        answer: () => resolve(rows.slice(page.offset, page.offset + page.limit)),
        fail: reject,
      });
    });
  return { rows, reads, fetchPage };
}

const sameText = (text: string) => text;
/**
 * Gives only the keys "0" and "1": "row 3" splits to "3", and 3 % 2 is 1, so from row 2 on each
 * row repeats an earlier key.
 */
const evenOrOdd = (text: string) => String(Number(text.split(' ')[1]) % 2);

describe('usePagedLoad', () => {
  test('reads page after page until a page is short, then asks for no more', async () => {
    const source = pagedSource(5);
    const { result } = renderHook(() => usePagedLoad(source.fetchPage, sameText, [], { pageSize: 2 }));
    expect(result.current).toMatchObject({ items: [], isLoading: true });
    await act(async () => source.reads[0]!.answer());
    expect(result.current).toMatchObject({ items: ['row 0', 'row 1'], hasMore: true, isLoading: false });

    // The second page brings the total to 4; the third holds only row 4 and brings it to 5.
    for (const expected of [4, 5]) {
      await act(async () => {
        const more = result.current.loadMore();
        // loadMore has to issue its read before it returns, or at(-1) would pick the previous,
        // already answered read and the await below would hang.
        source.reads.at(-1)!.answer();
        await more;
      });
      expect(result.current.items).toHaveLength(expected);
    }
    expect(source.reads.map((r) => r.page)).toEqual([
      { offset: 0, limit: 2 },
      { offset: 2, limit: 2 },
      { offset: 4, limit: 2 },
    ]);
    expect(result.current.hasMore).toBe(false);
    // A read started here would stay unanswered, so this await also relies on loadMore settling
    // without one.
    await act(() => result.current.loadMore());
    expect(source.reads).toHaveLength(3);
  });

  test('one further read at a time; a page answering after a new start is dropped', async () => {
    const source = pagedSource(10);
    const { result, rerender } = renderHook(
      ({ filter }: { filter: string }) =>
        usePagedLoad((page) => source.fetchPage({ ...page, filter }), sameText, [filter], { pageSize: 3 }),
      { initialProps: { filter: 'all' } },
    );
    await act(async () => source.reads[0]!.answer());
    let more: Promise<void> = Promise.resolve();
    act(() => {
      more = result.current.loadMore();
      // Called before the first further read has answered; the count of 2 below shows that it adds
      // no request.
      void result.current.loadMore();
    });
    expect(source.reads).toHaveLength(2);

    rerender({ filter: 'fruit' });
    // reads[2] is the first page for the new filter, answered while the old reads[1] is still
    // pending.
    await act(async () => source.reads[2]!.answer());
    await act(async () => {
      // The outdated page carries rows 3 to 5. They must not be appended, yet its promise still
      // has to settle for the await to end.
      source.reads[1]!.answer();
      await more;
    });
    expect(result.current.items).toEqual(['row 0', 'row 1', 'row 2']);
  });

  test('rows already shown are not repeated; a failed further page keeps the rows and may be tried again', async () => {
    const source = pagedSource(6);
    const onError = jest.fn();
    const { result } = renderHook(() =>
      usePagedLoad(source.fetchPage, evenOrOdd, [], { pageSize: 2, onError }),
    );
    await act(async () => source.reads[0]!.answer());
    const failure = new Error('offline');
    await act(async () => {
      const more = result.current.loadMore();
      source.reads[1]!.fail(failure);
      // Resolves although the read failed: the failure reaches onError, and a rejection here would
      // fail the test.
      await more;
    });
    expect(onError).toHaveBeenCalledWith(failure);
    expect(result.current).toMatchObject({ items: ['row 0', 'row 1'], hasMore: true, error: undefined });
    // Rows 2 and 3 have the keys of rows 0 and 1: the next page adds nothing new.
    await act(async () => {
      const more = result.current.loadMore();
      source.reads[2]!.answer();
      await more;
    });
    expect(result.current.items).toEqual(['row 0', 'row 1']);
  });
});
