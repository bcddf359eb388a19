import { z } from 'zod';

export const maxDescriptionLength = 1200;
/** A 1024-pixel JPEG at the app's quality stays far below this; anything larger is not from the app. */
export const maxImageLength = 2_000_000;

import type { RecognitionRequest } from '../../src/contract/recognition';

export type {
  RecognitionRequest,
  RecognitionResult,
  RecognizedIngredient,
} from '../../src/contract/recognition';

/** Why a request body was refused; the route turns each into a status and a sentence. */
export type BodyProblem = 'shape' | 'blank' | 'too-long' | 'not-jpeg' | 'image-too-large';

const jpegDataUrl = /^data:image\/jpe?g;base64,([A-Za-z0-9+/]+={0,2})$/;

/** JPEG files start with the start-of-image marker and a segment marker. */
function looksLikeJpeg(base64: string): boolean {
  const head = Buffer.from(base64.slice(0, 8), 'base64');
  return head.length >= 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
}

/** Exactly one of `text` or `image`, nothing else. */
const requestShape = z.union([
  z.strictObject({ text: z.string() }),
  z.strictObject({ image: z.string() }),
]);

export function parseRecognitionRequest(
  body: unknown,
):
  | { readonly ok: true; readonly request: RecognitionRequest }
  | { readonly ok: false; readonly problem: BodyProblem } {
  const parsed = requestShape.safeParse(body);
  if (!parsed.success) return { ok: false, problem: 'shape' };
  const request = parsed.data;
  if ('text' in request) {
    if (request.text.trim() === '') return { ok: false, problem: 'blank' };
    if (request.text.length > maxDescriptionLength) return { ok: false, problem: 'too-long' };
    return { ok: true, request: { text: request.text } };
  }
  if (request.image.length > maxImageLength) return { ok: false, problem: 'image-too-large' };
  const match = jpegDataUrl.exec(request.image);
  if (!match?.[1] || !looksLikeJpeg(match[1])) return { ok: false, problem: 'not-jpeg' };
  return { ok: true, request: { image: request.image } };
}

const text = (max: number) => z.string().trim().max(max);

/** What the provider must answer; bounds keep a runaway answer from reaching the app. */
export const providerAnswerSchema = z.strictObject({
  name: text(120).min(1),
  note: text(600),
  ingredients: z
    .array(
      z.strictObject({
        name: text(120).min(1),
        grams: z.number().min(0).max(5000),
        confidence: z.enum(['low', 'medium', 'high']),
      }),
    )
    .max(40),
});

/** The same answer as a JSON schema for the provider's structured output. */
export const providerAnswerJsonSchema = {
  type: 'object',
  additionalProperties: false,
  required: ['name', 'note', 'ingredients'],
  properties: {
    name: {
      type: 'string',
      description: 'A short name for the meal, such as “Oatmeal with banana”.',
    },
    note: {
      type: 'string',
      description: 'One short sentence on what was assumed or could not be seen.',
    },
    ingredients: {
      type: 'array',
      items: {
        type: 'object',
        additionalProperties: false,
        required: ['name', 'grams', 'confidence'],
        properties: {
          name: {
            type: 'string',
            description: 'A plain generic English food name, singular, without brand.',
          },
          grams: { type: 'number', description: 'Estimated edible weight in grams.' },
          confidence: { type: 'string', enum: ['low', 'medium', 'high'] },
        },
      },
    },
  },
} as const;

/** The part of an OpenAI-compatible chat completion that carries the answer. */
export const chatCompletionSchema = z.object({
  choices: z
    .array(
      z.object({
        message: z.object({
          content: z.string().nullish(),
          refusal: z.string().nullish(),
        }),
      }),
    )
    .min(1),
});
