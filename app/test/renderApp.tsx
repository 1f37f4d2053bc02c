import { render, screen, waitFor } from '@testing-library/react-native';
import { MyApp } from '../App';
import { HolderRegistry } from '../src/providers/HolderRegistry';
import { registeredHolders } from '../src/providers/holderOrder';
import { supabase } from '../src/services/supabase';

/** Renders the root as start-up would, choosing the first screen from the client's current session. */
export async function renderApp() {
  const { data } = await supabase().auth.getSession();
  const registry = new HolderRegistry(registeredHolders);
  const view = render(<MyApp initialRoute={data.session ? 'Main' : 'Welcome'} registry={registry} />);
  return { ...view, registry };
}

/** Waits until a text is on screen and returns it. */
export function findText(text: string | RegExp) {
  return waitFor(() => screen.getByText(text));
}

/** The shell's bottom bar tabs, in bar order (pages hold tab strips of their own). */
export function shellTabs() {
  return screen.getAllByTestId(/^tab-/);
}
