/** An OpenAI-compatible chat completions provider (optional; the local engines need no network). */
export interface LlmSettings {
  baseUrl: string;
  apiKey?: string;
  model: string;
  timeoutMs?: number;
}

export interface LlmMessage {
  role: 'system' | 'user' | 'assistant';
  content: string;
}

export class LlmClient {
  constructor(private readonly settings: LlmSettings) {}

  /** The provider's answer text; throws on any failure so callers fall back to the local engine. */
  async complete(messages: LlmMessage[], maxTokens = 700): Promise<string> {
    const res = await fetch(`${this.settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(this.settings.apiKey ? { authorization: `Bearer ${this.settings.apiKey}` } : {}),
      },
      body: JSON.stringify({ model: this.settings.model, messages, max_tokens: maxTokens, temperature: 0.4 }),
      signal: AbortSignal.timeout(this.settings.timeoutMs ?? 20000),
    });
    if (!res.ok) throw new Error(`LLM provider answered ${res.status}`);
    const body = (await res.json()) as { choices?: { message?: { content?: unknown } }[] };
    const text = body.choices?.[0]?.message?.content;
    if (typeof text !== 'string' || !text.trim()) throw new Error('LLM provider gave no text');
    return text.trim();
  }
}
