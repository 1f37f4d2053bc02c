import { useEffect, useState } from 'react';
import type { ComponentType } from 'react';
import type { MyAppProps } from '../App';
import { WelcomeView } from './screens/auth/WelcomeScreen';
import { startUp } from './startUp';
import type { StartUpResult } from './startUp';

const starting = startUp();

/**
 * Start-up, then the root. A failed start-up (a missing or empty configuration file) is rethrown during
 * render: the app stops with that error and shows no screen. Without a session the welcome screen shows
 * as soon as start-up is done, before the UI kit, navigation and the other screens (a second bundle)
 * have loaded; "Get Started" then opens the login screen in its place.
 */
export function Root() {
  const [result, setResult] = useState<StartUpResult>();
  const [failure, setFailure] = useState<{ error: unknown }>();
  const [App, setApp] = useState<ComponentType<MyAppProps>>();
  const [leftWelcome, setLeftWelcome] = useState(false);

  useEffect(() => {
    starting.then(setResult, (error: unknown) => setFailure({ error }));
  }, []);

  // Fetched once the first screen is up, so it does not compete with it.
  useEffect(() => {
    if (!result) return;
    import('../App').then(
      (module) => setApp(() => module.MyApp),
      (error: unknown) => setFailure({ error }),
    );
  }, [result]);

  if (failure) throw failure.error;
  if (!result) return null;
  if (!result.hasSession && (!leftWelcome || !App))
    return <WelcomeView onGetStarted={() => setLeftWelcome(true)} />;
  if (!App) return null;
  return <App initialRoute={result.hasSession ? 'Main' : 'Login'} />;
}
