import {
  ChevronRight,
  Citrus,
  Flame,
  HeartPulse,
  Leaf,
  Scale,
  type LucideIcon,
} from 'lucide-react';
import type { Settings } from '../../diary/records';
import { nutrientGroups, type NutrientGroup } from '../../nutrition/nutrients';
import type { IntakeTotals } from '../../nutrition/totals';
import { categoryFigures } from './categoryFigures';

/** Icons by the group's index in the group order; Essentials and Minerals borrow their tab icons. */
const groupIcons: readonly LucideIcon[] = [Flame, Citrus, HeartPulse, Scale, Leaf];

export function groupIndex(group: NutrientGroup): number {
  return nutrientGroups.indexOf(group);
}

export interface CategoryCardProps {
  readonly group: NutrientGroup;
  readonly totals: IntakeTotals;
  readonly settings: Settings;
  readonly onOpen: () => void;
}

/** A group's share of references met, with a flag for anything above a limit; opens its sheet. */
export function CategoryCard({ group, totals, settings, onOpen }: CategoryCardProps) {
  const figures = categoryFigures(group, totals, settings);
  const index = groupIndex(group);
  const Icon = groupIcons[index] ?? Leaf;
  const judged = figures.fill !== undefined;
  return (
    <button type="button" className={`category-card group-tint-${index}`} onClick={onOpen}>
      <span className="category-card-top" aria-hidden="true">
        <span className="category-icon">
          <Icon size={20} />
        </span>
        <ChevronRight size={18} />
      </span>
      <span className="category-card-name">{group}</span>
      <span className={figures.aboveLimit ? 'category-line tone-text-red' : 'category-line'}>
        {figures.line}
      </span>
      <span
        className={`nutrient-bar tone-bg-${judged ? figures.tone : 'neutral'}${judged ? '' : ' striped'}`}
        aria-hidden="true"
      >
        {judged && <span className="nutrient-fill" style={{ width: `${figures.fill}%` }} />}
      </span>
      <span className="category-caption">
        <span>{figures.captionLabel}</span>
        <strong>{figures.percentText}</strong>
      </span>
    </button>
  );
}
