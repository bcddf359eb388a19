import { describe, expect, it } from 'vitest';
import { providerAnswerJsonSchema, providerAnswerSchema } from './schemas';

describe('the provider’s answer', () => {
  it('is described to the provider by types and descriptions alone', () => {
    // What the provider's structured output has always been sent; it must not drift.
    expect(providerAnswerJsonSchema).toEqual({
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
    });
  });

  const carrot = { name: 'carrot', grams: 80, confidence: 'low' };
  const answer = { name: 'Soup', note: '', ingredients: [carrot] };

  it('is trimmed', () => {
    expect(
      providerAnswerSchema.parse({
        name: '  Soup ',
        note: ' Warm. ',
        ingredients: [{ ...carrot, name: ' carrot ' }],
      }),
    ).toEqual({ name: 'Soup', note: 'Warm.', ingredients: [carrot] });
  });

  it.each([
    ['a blank name', { ...answer, name: '   ' }],
    ['a long name', { ...answer, name: 'x'.repeat(121) }],
    ['a long note', { ...answer, note: 'x'.repeat(601) }],
    ['no note', { name: 'Soup', ingredients: [] }],
    ['a member of its own', { ...answer, model: 'x' }],
    ['41 ingredients', { ...answer, ingredients: Array.from({ length: 41 }, () => carrot) }],
    ['negative grams', { ...answer, ingredients: [{ ...carrot, grams: -1 }] }],
    ['grams past 5 kg', { ...answer, ingredients: [{ ...carrot, grams: 5001 }] }],
    ['no confidence', { ...answer, ingredients: [{ name: 'carrot', grams: 80 }] }],
    ['an unknown confidence', { ...answer, ingredients: [{ ...carrot, confidence: 'sure' }] }],
    ['a blank ingredient', { ...answer, ingredients: [{ ...carrot, name: ' ' }] }],
    ['an ingredient member of its own', { ...answer, ingredients: [{ ...carrot, kcal: 30 }] }],
  ])('refuses %s', (_case, body) => {
    expect(providerAnswerSchema.safeParse(body).success).toBe(false);
  });

  it('takes the bounds themselves', () => {
    const edge = {
      name: 'x'.repeat(120),
      note: 'x'.repeat(600),
      ingredients: Array.from({ length: 40 }, (_, i) => ({ ...carrot, grams: i ? 5000 : 0 })),
    };
    expect(providerAnswerSchema.safeParse(edge).success).toBe(true);
  });
});
