import { supabase } from '../src/services/supabase';
import { createAccount } from './backend';

/** A new confirmed shopper (or admin), signed in on the app's shared client. */
export async function signInNewAccount(input: { admin?: boolean } = {}) {
  const account = await createAccount(input);
  const { error } = await supabase().auth.signInWithPassword(account);
  if (error) throw error;
  return account;
}
