import type { SourceLink } from '../content/sourceLink';
import {
  bmcMedicinePredimed,
  nutritionDieteticsStudy,
  nutritionMetabolismStudy,
} from '../content/citations';

/** Intake groups of published studies for the compounds without a daily target, in mg per day. */
export interface StudyBand {
  readonly id: 'betaCarotene' | 'lycopene' | 'lutein' | 'polyphenols';
  readonly low: number;
  readonly high: number;
  /** True: the high boundary belongs to High; false: to Medium. */
  readonly inclusiveHigh: boolean;
  readonly source: SourceLink;
}

export const studyBands: readonly StudyBand[] = [
  {
    id: 'betaCarotene',
    low: 1.14,
    high: 2.3,
    inclusiveHigh: true,
    source: nutritionDieteticsStudy,
  },
  { id: 'lycopene', low: 2.07, high: 3.87, inclusiveHigh: true, source: nutritionDieteticsStudy },
  { id: 'lutein', low: 1, high: 2, inclusiveHigh: false, source: nutritionMetabolismStudy },
  { id: 'polyphenols', low: 600, high: 750, inclusiveHigh: false, source: bmcMedicinePredimed },
];
