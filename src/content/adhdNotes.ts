import type { NutrientId } from '../nutrition/nutrients';
import {
  adhdStudyEpa,
  adhdStudyIron,
  adhdStudyVitaminDMagnesium,
  nihAdhdNutritionEvidence,
  nihOmega3Adhd,
} from './citations';
import type { SourceLink } from './sourceLink';

/** A note for users who asked for ADHD context: one sentence with its sources. */
export interface AdhdNote {
  readonly benefits: readonly string[];
  readonly sources: readonly SourceLink[];
}

/** Only the nutrients with published ADHD evidence worth mentioning have a note. */
export const adhdNotes: Readonly<Partial<Record<NutrientId, AdhdNote>>> = {
  epa: {
    benefits: [
      'Extra EPA may help attention in some children with low blood EPA, though results are mixed.',
    ],
    sources: [nihOmega3Adhd, adhdStudyEpa],
  },
  dha: {
    benefits: ['DHA supports brain cells, but extra DHA has no proven benefit for ADHD.'],
    sources: [nihOmega3Adhd],
  },
  iron: {
    benefits: ['In children with low iron, restoring it may help some ADHD symptoms.'],
    sources: [adhdStudyIron],
  },
  zinc: {
    benefits: ['In children with low zinc, restoring it may help some ADHD symptoms.'],
    sources: [nihAdhdNutritionEvidence],
  },
  vitaminD: {
    benefits: [
      'Together with magnesium, vitamin D may support emotional well-being in children with low levels.',
    ],
    sources: [adhdStudyVitaminDMagnesium],
  },
  magnesium: {
    benefits: [
      'Together with vitamin D, magnesium may support emotional well-being in children with low levels.',
    ],
    sources: [adhdStudyVitaminDMagnesium],
  },
};

const notesById: ReadonlyMap<string, AdhdNote> = new Map(Object.entries(adhdNotes));

/** The note of a nutrient id, or none. */
export function adhdNoteFor(id: string): AdhdNote | undefined {
  return notesById.get(id);
}
