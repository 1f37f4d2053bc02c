import type { SupabaseClient } from '@supabase/supabase-js';
import { AppError } from '../lib/errors';
import { NO_ANSWER_STATUSES, NoAnswer } from '../lib/retry';

/** The application server's refusal of a request: its status and its own words. */
export class AppServerRefusal extends AppError {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * A JSON request to the application server as the signed-in user. Answers the body of a 200; throws
 * `NoAnswer` when none came (it may be sent again), `AppServerRefusal` with the server's message otherwise.
 */
export async function appServerJson(
  client: SupabaseClient,
  url: string,
  init: { method: 'GET' | 'POST'; body?: unknown },
): Promise<unknown> {
  const { data } = await client.auth.getSession();
  const token = data.session?.access_token;
  if (!token) throw new AppServerRefusal(401, 'User not authenticated');
  let response: Response;
  try {
    response = await fetch(url, {
      method: init.method,
      headers: {
        Authorization: `Bearer ${token}`,
        ...(init.body === undefined ? {} : { 'Content-Type': 'application/json; charset=utf-8' }),
      },
      body: init.body === undefined ? undefined : JSON.stringify(init.body),
    });
  } catch (error) {
    throw new NoAnswer(error);
  }
  if (NO_ANSWER_STATUSES.includes(response.status)) throw new NoAnswer(`status ${response.status}`);
  const body: unknown = await response.json().catch(() => null);
  // A 200 whose body did not arrive whole is as good as no answer.
  if (response.status === 200 && body === null) throw new NoAnswer('the answer was cut off');
  if (response.status === 200) return body;
  const error = (body as { error?: unknown } | null)?.error;
  throw new AppServerRefusal(
    response.status,
    typeof error === 'string' ? error : `status ${response.status}`,
  );
}
