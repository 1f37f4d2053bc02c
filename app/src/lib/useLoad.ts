import {
  type DependencyList,
  type Dispatch,
  type SetStateAction,
  useCallback,
  useEffect,
  useRef,
  useState,
} from 'react';
import { hideSnack, snackShownBy } from './snack';
import { useMounted } from './useMounted';

export interface LoadOptions<T> {
  /** What `data` holds until the first answer. */
  initial: T;
  /** Told of a failure of the latest load while the component is shown (a snack, a log line). */
  onError?: (error: unknown) => void;
  /** False: nothing loads until the first `reload()`. Default true: loads when shown and when `deps` change. */
  auto?: boolean;
}

export interface Loaded<T> {
  /** The latest answer, `initial` until the first; kept while a new load runs or after a failure. */
  data: T;
  /** The latest load's failure; cleared when a load starts. */
  error: unknown;
  /** A load is running. */
  isLoading: boolean;
  /** Loads again ("Try Again", pull to refresh, back on the screen); the answer of an older load is dropped. */
  reload: () => Promise<void>;
  /** Changes the shown data after a local change (a tapped heart); it is newer than a load still running, whose answer is dropped. */
  setData: Dispatch<SetStateAction<T>>;
}

interface LoadState<T> {
  data: T;
  error: unknown;
  isLoading: boolean;
}

/**
 * Loads what a screen shows. Only the latest load's answer lands, and only while the component is shown;
 * the screen draws from the answer in the usual order: error, loading, empty, content.
 */
export function useLoad<T>(load: () => Promise<T>, deps: DependencyList, options: LoadOptions<T>): Loaded<T> {
  const { initial, auto = true } = options;
  const isMounted = useMounted();
  const latest = useRef(0);
  const onError = useRef(options.onError);
  onError.current = options.onError;
  // The message of the last failure goes as soon as a load succeeds.
  const failureSnack = useRef<number | undefined>(undefined);
  const [state, setState] = useState<LoadState<T>>({ data: initial, error: undefined, isLoading: auto });

  const reload = useCallback(async (): Promise<void> => {
    const generation = ++latest.current;
    setState((current) => ({ ...current, error: undefined, isLoading: true }));
    const isLatest = () => isMounted() && generation === latest.current;
    try {
      const data = await load();
      if (!isLatest()) return;
      setState({ data, error: undefined, isLoading: false });
      if (failureSnack.current !== undefined) hideSnack(failureSnack.current);
      failureSnack.current = undefined;
    } catch (error) {
      if (!isLatest()) return;
      setState((current) => ({ ...current, error, isLoading: false }));
      failureSnack.current = snackShownBy(() => onError.current?.(error));
    }
    // biome-ignore lint/correctness/useExhaustiveDependencies: the caller lists what `load` reads in `deps`
  }, deps);

  useEffect(() => {
    if (auto) void reload();
  }, [auto, reload]);

  const setData = useCallback<Dispatch<SetStateAction<T>>>((update) => {
    latest.current++;
    setState((current) => ({
      data: typeof update === 'function' ? (update as (previous: T) => T)(current.data) : update,
      error: undefined,
      isLoading: false,
    }));
  }, []);

  return { ...state, reload, setData };
}
