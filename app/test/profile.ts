import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { supabase } from '../src/services/supabase';
import { connectApp, createAccount } from './backend';
import { renderApp, shellTabs } from './renderApp';
import { settleRequests } from './settle';

export interface ProfileOptions {
  /** The account has the admin role (in its app metadata, given with the service key). */
  admin?: boolean;
  /** The configured admin e-mail, made from the account's own; none configured when it yields undefined. */
  adminEmail?: (accountEmail: string) => string | undefined;
  /** User metadata the user stores before the app starts. */
  metadata?: Record<string, string>;
}

/** A new account signed in, the app started on its shell and the profile tab (the last tab) shown. */
export async function openProfileTab({
  admin = false,
  adminEmail = () => 'admin@verdalia.test',
  metadata,
}: ProfileOptions = {}) {
  const account = await createAccount({ admin });
  const configured = adminEmail(account.email);
  await connectApp(configured === undefined ? {} : { ADMIN_EMAIL: configured });
  const { error } = await supabase().auth.signInWithPassword(account);
  if (error) throw error;
  if (metadata) await supabase().auth.updateUser({ data: metadata });
  const view = await renderApp();
  const tabs = await waitFor(() => shellTabs());
  fireEvent.press(tabs[tabs.length - 1]);
  await waitFor(() => screen.getByTestId('profile-tab'));
  // The shell's other pages load meanwhile.
  await settleRequests();
  return { ...view, account };
}

/** Taps a profile entry by its title. */
export function openEntry(title: string): void {
  fireEvent.press(screen.getByRole('button', { name: title }));
}
