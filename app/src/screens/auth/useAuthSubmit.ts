import { useRef, useState } from 'react';
import { hideSnack, snackShownBy } from '../../lib/snack';
import { useWhileShown } from '../../lib/useWhileShown';
import { showAuthFailure } from './authErrors';

export interface AuthSubmit {
  isLoading: boolean;
  /** Runs `work` once the fields are valid; a press while it runs does nothing, a failure is a snack. */
  submit: (fieldsAreValid: () => boolean, work: () => Promise<void>) => Promise<void>;
}

export function useAuthSubmit(): AuthSubmit {
  const whileShown = useWhileShown();
  const [isLoading, setIsLoading] = useState(false);
  // State updates land after the next render; the ref stops a second press in the same frame.
  const busy = useRef(false);
  // A failure's message goes as soon as a later try succeeds (it would stay over the next screen).
  const failureSnack = useRef<number | undefined>(undefined);

  async function submit(fieldsAreValid: () => boolean, work: () => Promise<void>): Promise<void> {
    if (busy.current || !fieldsAreValid()) return;
    busy.current = true;
    setIsLoading(true);
    try {
      await whileShown(
        work().then(() => {
          if (failureSnack.current !== undefined) hideSnack(failureSnack.current);
        }),
      );
    } catch (error) {
      failureSnack.current = snackShownBy(() => showAuthFailure(error));
    }
    busy.current = false;
    setIsLoading(false);
  }

  return { isLoading, submit };
}
