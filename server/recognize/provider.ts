import type { ProviderConfig } from '../config';
import { ServiceError, sentences } from '../errors';
import type { RecognitionRequest, RecognitionResult } from './schemas';
import { chatCompletionSchema, providerAnswerJsonSchema, providerAnswerSchema } from './schemas';

/** What went wrong with the provider, for the log; never the content or the key. */
export type ProviderFailure = 'status' | 'timeout' | 'network' | 'format' | 'refusal';

export class ProviderError extends ServiceError {
  constructor(
    readonly failure: ProviderFailure,
    statusCode: number,
    message: string,
    readonly providerStatus?: number,
  ) {
    super(statusCode, message);
    this.name = 'ProviderError';
  }
}

/** Upper bound on a provider reply we are willing to read. */
const maxReplyBytes = 1_000_000;

const instructions = [
  'You estimate what a person ate, for a private food diary.',
  'From the meal photo or description, list each food and drink as a separate ingredient:',
  'sauces, dressings, spreads, cooking fat you can see, and drinks each get their own entry.',
  'Name each ingredient with a plain, generic English food name in the singular, as a food-composition',
  'table would (“banana”, “scrambled egg”, “cooked white rice”, “whole-wheat bread”, “mayonnaise”), without brands.',
  'Give grams as your best estimate of the edible weight eaten; use quantities the person states.',
  'Confidence is “high” when the amount is stated or obvious, “medium” for a usual portion, “low” for a guess.',
  'The name is a short title for the meal; the note is one short sentence about what you assumed.',
  'If there is no food or drink, answer with an empty ingredient list and say so in the note.',
].join(' ');

function userContent(request: RecognitionRequest): unknown {
  if ('text' in request) return `Meal description:\n${request.text}`;
  return [
    { type: 'text', text: 'Meal photo.' },
    { type: 'image_url', image_url: { url: request.image } },
  ];
}

function requestBody(config: ProviderConfig, request: RecognitionRequest): string {
  return JSON.stringify({
    model: config.model,
    messages: [
      { role: 'system', content: instructions },
      { role: 'user', content: userContent(request) },
    ],
    response_format: {
      type: 'json_schema',
      json_schema: { name: 'meal_recognition', strict: true, schema: providerAnswerJsonSchema },
    },
  });
}

function garbled(): ProviderError {
  return new ProviderError('format', 502, sentences.providerGarbled);
}

/**
 * Reads the reply as it arrives and stops at the bound, so an endless or huge reply costs no
 * more memory than an answer may take.
 */
async function boundedText(response: Response): Promise<string> {
  const body = response.body;
  if (!body) return '';
  const reader = body.getReader();
  const declared = Number(response.headers.get('content-length') ?? '0');
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    if (declared > maxReplyBytes || size > maxReplyBytes) {
      // Dropping the rest closes the provider's connection; nothing waits for it.
      reader.cancel().catch(() => undefined);
      throw garbled();
    }
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    size += value.byteLength;
  }
  return Buffer.concat(chunks, size).toString('utf8');
}

/** Some compatible servers wrap the JSON in a Markdown code fence despite the schema. */
function unfenced(content: string): string {
  const fenced = /^\s*```(?:json)?\s*\n([\s\S]*?)\n\s*```\s*$/.exec(content);
  return fenced?.[1] ?? content;
}

function parseAnswer(body: string): RecognitionResult {
  let completion: unknown;
  try {
    completion = JSON.parse(body);
  } catch {
    throw garbled();
  }
  const parsed = chatCompletionSchema.safeParse(completion);
  if (!parsed.success) throw garbled();
  const message = parsed.data.choices[0]?.message;
  if (!message?.content) {
    if (message?.refusal) throw new ProviderError('refusal', 422, sentences.providerRefused);
    throw garbled();
  }
  let answer: unknown;
  try {
    answer = JSON.parse(unfenced(message.content));
  } catch {
    throw garbled();
  }
  const checked = providerAnswerSchema.safeParse(answer);
  if (!checked.success) throw garbled();
  return checked.data;
}

/**
 * Asks the provider for a structured answer and returns it only once it has the shape of a
 * `RecognitionResult`. Every failure becomes a ProviderError carrying a sentence for the user.
 */
export async function recognizeWithProvider(
  config: ProviderConfig,
  request: RecognitionRequest,
  fetchFn: typeof fetch,
): Promise<RecognitionResult> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), config.timeoutMs);
  try {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (config.apiKey) headers.Authorization = `Bearer ${config.apiKey}`;
    let response: Response;
    try {
      response = await fetchFn(`${config.baseUrl}/chat/completions`, {
        method: 'POST',
        headers,
        body: requestBody(config, request),
        signal: controller.signal,
        redirect: 'error',
      });
    } catch {
      if (controller.signal.aborted)
        throw new ProviderError('timeout', 504, sentences.providerSlow);
      throw new ProviderError('network', 502, sentences.providerDown);
    }
    if (!response.ok) {
      // The reason stays with the provider; its body is not read.
      response.body?.cancel().catch(() => undefined);
      throw new ProviderError('status', 502, sentences.providerDown, response.status);
    }
    let body: string;
    try {
      body = await boundedText(response);
    } catch (error) {
      if (error instanceof ProviderError) throw error;
      if (controller.signal.aborted)
        throw new ProviderError('timeout', 504, sentences.providerSlow);
      throw new ProviderError('network', 502, sentences.providerDown);
    }
    return parseAnswer(body);
  } finally {
    clearTimeout(timer);
  }
}
