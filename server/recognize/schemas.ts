import { z } from 'zod';
import * as zm from 'zod/mini';
import {
  recognitionRequestSchema,
  recognitionResultSchema,
  recognizedIngredientSchema,
} from '../../src/contract/recognition';
import type { RecognitionRequest } from '../../src/contract/recognition';

export const maxDescriptionLength = 1200;
/** A 1024-pixel JPEG at the app's quality stays far below this; anything larger is not from the app. */
export const maxImageLength = 2_000_000;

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

export function parseRecognitionRequest(
  body: unknown,
):
  | { readonly ok: true; readonly request: RecognitionRequest }
  | { readonly ok: false; readonly problem: BodyProblem } {
  const parsed = recognitionRequestSchema.safeParse(body);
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

/** What the provider is told of each member of its answer, in its JSON schema. */
const described = z.registry<{ readonly description: string }>();

/** A text of the reply, trimmed and bounded; the bounds are checked here, not sent to the provider. */
function bounded(schema: zm.ZodMiniString, min: number, max: number, description?: string) {
  const checked = schema.check(zm.trim(), zm.minLength(min), zm.maxLength(max));
  return description ? checked.register(described, { description }) : checked;
}

const ingredient = recognizedIngredientSchema.shape;
const result = recognitionResultSchema.shape;

/**
 * What the provider must answer: the app's reply, with every member required, nothing else, and
 * bounds that keep a runaway answer from reaching the app.
 */
export const providerAnswerSchema = zm.strictObject({
  name: bounded(result.name, 1, 120, 'A short name for the meal, such as “Oatmeal with banana”.'),
  note: bounded(
    result.note.def.innerType,
    0,
    600,
    'One short sentence on what was assumed or could not be seen.',
  ),
  ingredients: zm
    .array(
      zm.strictObject({
        name: bounded(
          ingredient.name,
          1,
          120,
          'A plain generic English food name, singular, without brand.',
        ),
        grams: ingredient.grams
          .check(zm.minimum(0), zm.maximum(5000))
          .register(described, { description: 'Estimated edible weight in grams.' }),
        confidence: zm.enum(['low', 'medium', 'high']),
      }),
    )
    .check(zm.maxLength(40)),
});

/** The same answer as a JSON schema for the provider's structured output. */
export const providerAnswerJsonSchema: Readonly<Record<string, unknown>> = (() => {
  const { $schema: _dialect, ...schema } = z.toJSONSchema(providerAnswerSchema, {
    io: 'input',
    metadata: described,
    // The bounds are checked once the answer has arrived; structured output is told types only.
    override: ({ jsonSchema }) => {
      delete jsonSchema.minLength;
      delete jsonSchema.maxLength;
      delete jsonSchema.minimum;
      delete jsonSchema.maximum;
      delete jsonSchema.maxItems;
    },
  });
  return schema;
})();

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
