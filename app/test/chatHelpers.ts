import { createClient } from '@supabase/supabase-js';
import { type Socket, io } from 'socket.io-client';
import type { ChangeNotifier } from '../src/providers/ChangeNotifier';
import { ConfigService } from '../src/services/ConfigService';
import { supabase } from '../src/services/supabase';
import { createAccount, testBackend } from './backend';
import { insertOrder, orderLines } from './orderRows';
import { WAIT_LIMIT_MS } from './waitLimits';

export interface Account {
  email: string;
  password: string;
}

/** Signs the app's own client in and answers the session's access token. */
export async function signInApp(account: Account): Promise<string> {
  const { data, error } = await supabase().auth.signInWithPassword(account);
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session.access_token;
}

/**
 * A shopper signed in on the app's own client with one delivered order of `lineCount` lines, as the
 * chat's order help starts from it. Answers the account and the order's id.
 */
export async function shopperWithDeliveredOrder(
  lineCount = 1,
): Promise<{ account: { id: string }; orderId: string }> {
  const account = await createAccount();
  await signInApp(account);
  const order = await insertOrder(account.id, {
    status: 'delivered',
    order_items: JSON.stringify(orderLines(lineCount)),
  });
  return { account, orderId: String(order.id) };
}

/** An access token from a client of its own, for a second person in the same test. */
export async function tokenOf(account: Account): Promise<string> {
  const { url, anonKey } = testBackend();
  const client = createClient(url, anonKey, { auth: { persistSession: false, autoRefreshToken: false } });
  const { data, error } = await client.auth.signInWithPassword(account);
  if (error || !data.session) throw error ?? new Error('no session');
  return data.session.access_token;
}

/** A plain Socket.IO client of the other side of a conversation; close it with `disconnect()`. */
export async function rawChatSocket(namespace: 'user' | 'admin', token: string): Promise<Socket> {
  const url = namespace === 'user' ? ConfigService.chatUserUrl : ConfigService.chatAdminUrl;
  const socket = io(url, { transports: ['websocket'], forceNew: true, auth: { token } });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', resolve);
    socket.once('connect_error', reject);
  });
  return socket;
}

/** Emits with an acknowledgement and answers it. */
export function ask<T = Record<string, unknown>>(
  socket: Socket,
  event: string,
  payload?: unknown,
): Promise<T> {
  return new Promise((resolve) => {
    if (payload === undefined) socket.emit(event, resolve);
    else socket.emit(event, payload, resolve);
  });
}

/** The next payload of an event. */
export function nextEvent<T = unknown>(socket: Socket, event: string): Promise<T> {
  return new Promise((resolve) => socket.once(event, resolve));
}

/** Hands an event to a socket's own listeners, as if the server had sent it. */
export function deliver(socket: Socket | null, event: string, payload: unknown): void {
  if (!socket) throw new Error('no connection');
  for (const listener of socket.listeners(event)) listener(payload);
}

/** Resolves once the holder satisfies the check, looking again after each of its notifications. */
export function waitForHolder<T extends ChangeNotifier>(
  holder: T,
  check: (holder: T) => boolean,
): Promise<void> {
  const timeoutMs = WAIT_LIMIT_MS;
  if (check(holder)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      holder.removeListener(listener);
      reject(new Error(`The holder did not reach the expected state within ${timeoutMs} ms`));
    }, timeoutMs);
    const listener = () => {
      if (!check(holder)) return;
      clearTimeout(timer);
      holder.removeListener(listener);
      resolve();
    };
    holder.addListener(listener);
  });
}

/** Counts a holder's notifications from now on. */
export function countNotifications(holder: ChangeNotifier): { readonly count: number } {
  const counter = { count: 0 };
  holder.addListener(() => {
    counter.count += 1;
  });
  return counter;
}
