import { efsaOmega3Intake, nihOmega3Fats } from '../content/citations';
import type { SourceLink } from '../content/sourceLink';
import type { Settings } from '../diary/records';
import { adultComparisonOff } from './references';
import { roundTo, twelveDigits } from './rounding';
import { studyBands } from './studyBands';
import { bandNames, epaDhaTitle, formatPrecise } from './intakeScale';
import type { IntakeTotals } from './totals';
import { wellDocumented } from './status';

// The scale's texts need none of the comparison tables, so the first screen can draw without them.
export { formatPrecise, intakeScaleTexts, type IntakeScaleTexts } from './intakeScale';

/** 0 Low, 1 Medium, 2 High. */
export type IntakeLevel = 0 | 1 | 2;

/** Where an intake without a daily target sits among three bands. */
export interface IntakeContext {
  readonly title: string;
  readonly source: SourceLink;
  /** The daily intake compared, in `unit`; absent when there is nothing to compare. */
  readonly value?: number;
  readonly unit: 'g' | 'mg';
  /** Absent when not classified. */
  readonly level?: IntakeLevel;
  readonly status: string;
  /** Set when supplement amounts are left out of the comparison. */
  readonly foodOnly: boolean;
  /** Captions of the Low, Medium and High bands. */
  readonly labels: readonly [string, string, string];
}

interface Comparison {
  readonly low: number;
  readonly high: number;
  readonly inclusiveHigh: boolean;
  readonly source: SourceLink;
  readonly title: string;
  readonly unit: 'g' | 'mg';
  readonly foodOnly: boolean;
  readonly value: number | undefined;
  readonly coverage: number;
  readonly kind: 'study' | 'reference';
}

const finite = (value: number | undefined): value is number =>
  typeof value === 'number' && Number.isFinite(value);

/** A unit change that keeps an exact boundary exact (0.1 g + 0.15 g is 250 mg, not 249.99…). */
const scaled = (value: number, factor: number): number => twelveDigits(value * factor);

const microgramIds = new Set(['betaCarotene', 'lycopene', 'lutein']);
const contextTitle = 'Intake in context';

function comparisonFor(
  id: string,
  totals: IntakeTotals,
  settings: Settings,
): Comparison | undefined {
  const coverageOf = (key: string): number => totals.coverage[key] ?? 0;
  const band = studyBands.find((row) => row.id === id);
  if (band) {
    const coverage = coverageOf(id);
    const total = totals.values[id];
    let value: number | undefined;
    // Supplements are left out, so only food with data for the compound can give a value.
    if (totals.grams > 0 && coverage > 0 && finite(total)) {
      const fromFood = Math.max(0, total - (totals.supplements[id] ?? 0));
      value = microgramIds.has(id) ? scaled(fromFood, 1 / 1000) : fromFood;
    }
    return {
      ...band,
      title: contextTitle,
      unit: 'mg',
      foodOnly: true,
      value,
      coverage,
      kind: 'study',
    };
  }
  if (id === 'ala') {
    const profile = settings.personal;
    const sex = profile?.enabled === true ? profile.sex : undefined;
    const adequate = sex === 'female' ? 1.1 : sex === 'male' ? 1.6 : undefined;
    return {
      low: adequate === undefined ? 1.1 : roundTo(0.8 * adequate, 3),
      high: adequate === undefined ? 1.6 : roundTo(1.2 * adequate, 3),
      inclusiveHigh: false,
      source: nihOmega3Fats,
      title: contextTitle,
      unit: 'g',
      foodOnly: false,
      value: totals.values.ala,
      coverage: coverageOf('ala'),
      kind: 'reference',
    };
  }
  if (id === 'epa' || id === 'dha') {
    const { epa, dha } = totals.values;
    return {
      low: 250,
      high: 500,
      inclusiveHigh: false,
      source: efsaOmega3Intake,
      title: epaDhaTitle,
      unit: 'mg',
      foodOnly: false,
      value: finite(epa) && finite(dha) ? scaled(epa + dha, 1000) : undefined,
      coverage: Math.min(coverageOf('epa'), coverageOf('dha')),
      kind: 'reference',
    };
  }
  return undefined;
}

function levelOf(value: number, c: Comparison): IntakeLevel {
  if (value < c.low) return 0;
  return (c.inclusiveHigh ? value >= c.high : value > c.high) ? 2 : 1;
}

/**
 * Places the intake of ALA, EPA + DHA or one of four plant compounds in a Low, Medium or High band.
 * Undefined for any other nutrient. No band is chosen without data, with coverage below 0.8, or
 * when adult comparisons are off for the profile.
 */
export function intakeContextFor(
  id: string,
  totals: IntakeTotals,
  settings: Settings,
): IntakeContext | undefined {
  const c = comparisonFor(id, totals, settings);
  if (!c) return undefined;
  const off = adultComparisonOff(settings);
  const value = finite(c.value) && c.value >= 0 ? c.value : undefined;
  const documented = c.coverage >= wellDocumented;
  const level = !off && value !== undefined && documented ? levelOf(value, c) : undefined;

  let status: string;
  if (off) status = 'Adult comparison off for this profile';
  else if (value === undefined) status = 'No data to compare';
  else if (!documented) status = 'Partial data · no classification';
  else status = `${bandNames[level ?? 0]} · ${c.kind} comparison`;

  const low = formatPrecise(c.low);
  const high = formatPrecise(c.high);
  const labels: readonly [string, string, string] = [
    `<${low}`,
    `${low}–${c.inclusiveHigh ? '<' : ''}${high}`,
    `${c.inclusiveHigh ? '≥' : '>'}${high}`,
  ];

  return {
    title: c.title,
    source: c.source,
    ...(value === undefined ? {} : { value }),
    unit: c.unit,
    ...(level === undefined ? {} : { level }),
    status,
    foodOnly: c.foodOnly,
    labels,
  };
}
