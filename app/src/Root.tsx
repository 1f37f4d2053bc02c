import { useEffect, useState } from 'react';
import { MyApp } from '../App';
import { startUp } from './startUp';
import type { StartUpResult } from './startUp';

const starting = startUp();

/**
 * Shows nothing until start-up has finished, then `MyApp`. A failed start-up (a missing or empty
 * configuration file) is rethrown during render: the app stops with that error and shows no screen.
 */
export function Root() {
  const [outcome, setOutcome] = useState<{ result?: StartUpResult; error?: unknown }>({});
  useEffect(() => {
    starting.then(
      (result) => setOutcome({ result }),
      (error: unknown) => setOutcome({ error }),
    );
  }, []);
  if (outcome.error !== undefined) throw outcome.error;
  if (!outcome.result) return null;
  return <MyApp hasSession={outcome.result.hasSession} />;
}
