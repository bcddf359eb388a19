import type { NutrientId } from '../nutrition/nutrients';
import {
  bmcMedicinePredimed,
  efsaOmega3Intake,
  fdaTotalAddedSugars,
  medlinePlusCarbohydrates,
  medlinePlusLowBloodSodium,
  medlinePlusProtein,
  medlinePlusSodium,
  nationalAcademiesCarotenoids,
  nhsFatInYourDiet,
  nhsMalnutrition,
  niddkFiberConstipation,
  nihFactSheets,
  nihNationalEyeInstitute,
  nihOmega3Fats,
  nihVitaminE,
  whoHealthyDiet,
} from './citations';
import type { SourceLink } from './sourceLink';

/** What a nutrient does for the body, in everyday words, with the sources behind it. */
export interface NutrientEducation {
  /** One or two sentences, each shown as one bullet. */
  readonly benefits: readonly string[];
  readonly sources: readonly SourceLink[];
  /** One short sentence to keep in mind, for the few nutrients that need one. */
  readonly caution?: string;
}

/** One record for every nutrient of the table; the type makes a missing id a build error. */
export const nutrientEducation: Readonly<Record<NutrientId, NutrientEducation>> = {
  energy: {
    benefits: ['Energy from food fuels your body and everything you do in a day.'],
    sources: [nhsMalnutrition, whoHealthyDiet],
  },
  protein: {
    benefits: ['Protein builds and repairs muscle.', 'It helps wounds heal.'],
    sources: [medlinePlusProtein, nhsMalnutrition, whoHealthyDiet],
  },
  carbs: {
    benefits: ['Carbohydrates are the main fuel for your brain and muscles.'],
    sources: [medlinePlusCarbohydrates],
  },
  fat: {
    benefits: [
      'Fat helps build healthy cells.',
      'It helps your body absorb vitamins A, D, E and K.',
    ],
    sources: [whoHealthyDiet, nhsFatInYourDiet],
  },
  fiber: {
    benefits: [
      'Fiber keeps digestion regular.',
      'Some types help keep cholesterol and blood sugar in check.',
    ],
    sources: [niddkFiberConstipation, medlinePlusCarbohydrates],
  },
  sodium: {
    benefits: [
      'Sodium helps nerves and muscles work.',
      'It keeps the fluids in your body in balance.',
    ],
    sources: [medlinePlusSodium, medlinePlusLowBloodSodium],
    caution:
      'Eating less salt can help lower blood pressure, and the figure shown is a limit to stay under, not a goal to reach.',
  },
  saturated: {
    benefits: [
      'Saturated fat provides energy.',
      'Swapping some of it for unsaturated fats helps your heart.',
    ],
    sources: [whoHealthyDiet],
  },
  sugar: {
    benefits: [
      'Sugars give quick energy.',
      'This total includes the natural sugars in fruit and milk.',
    ],
    sources: [medlinePlusCarbohydrates, fdaTotalAddedSugars],
    caution:
      'Total sugars include the sugars of fruit and milk, so they are not the same as added sugar.',
  },
  vitaminA: {
    benefits: ['Vitamin A helps you see in dim light.', 'It supports your immune system.'],
    sources: [nihFactSheets.VitaminA],
  },
  vitaminC: {
    benefits: [
      'Vitamin C keeps skin healthy and helps wounds heal.',
      'It helps you absorb iron from plant foods.',
    ],
    sources: [nihFactSheets.VitaminC],
  },
  vitaminD: {
    benefits: ['Vitamin D helps keep bones strong.', 'It helps your muscles work.'],
    sources: [nihFactSheets.VitaminD],
    caution: 'Sunlight on your skin also gives you vitamin D, which a food log cannot count.',
  },
  vitaminE: {
    benefits: ['Vitamin E helps protect cells from damage.', 'It supports your immune system.'],
    sources: [nihVitaminE],
  },
  vitaminK: {
    benefits: ['Vitamin K helps your blood clot.', 'It helps keep bones healthy.'],
    sources: [nihFactSheets.VitaminK],
    caution:
      'If you take warfarin, keep your vitamin K intake steady and follow the advice you were given.',
  },
  thiamin: {
    benefits: ['Thiamin helps turn food into energy.', 'It keeps nerves working well.'],
    sources: [nihFactSheets.Thiamin],
  },
  riboflavin: {
    benefits: ['Riboflavin helps release energy from food.', 'It supports cell growth.'],
    sources: [nihFactSheets.Riboflavin],
  },
  niacin: {
    benefits: ['Niacin helps your cells use energy.'],
    sources: [nihFactSheets.Niacin],
    caution: 'This log leaves out the niacin your body makes from protein.',
  },
  vitaminB6: {
    benefits: ['Vitamin B6 helps your body use protein.', 'It supports brain and immune function.'],
    sources: [nihFactSheets.VitaminB6],
  },
  folate: {
    benefits: [
      'Folate helps make healthy red blood cells.',
      'It supports a baby’s early brain and spine development.',
    ],
    sources: [nihFactSheets.Folate],
  },
  vitaminB12: {
    benefits: ['Vitamin B12 keeps nerves healthy.', 'It helps make red blood cells.'],
    sources: [nihFactSheets.VitaminB12],
  },
  choline: {
    benefits: ['Choline supports memory and muscle control.', 'It helps your liver handle fat.'],
    sources: [nihFactSheets.Choline],
  },
  calcium: {
    benefits: ['Calcium builds strong bones and teeth.', 'It helps muscles and nerves work.'],
    sources: [nihFactSheets.Calcium],
  },
  iron: {
    benefits: ['Iron carries oxygen around your body.'],
    sources: [nihFactSheets.Iron],
  },
  magnesium: {
    benefits: ['Magnesium helps muscles and nerves work.', 'It helps build protein and bone.'],
    sources: [nihFactSheets.Magnesium],
  },
  potassium: {
    benefits: [
      'Potassium helps muscles work and keeps your heartbeat normal.',
      'It helps keep blood pressure healthy.',
    ],
    sources: [nihFactSheets.Potassium],
  },
  phosphorus: {
    benefits: ['Phosphorus helps build bones and teeth.', 'It helps your body use energy.'],
    sources: [nihFactSheets.Phosphorus],
  },
  zinc: {
    benefits: [
      'Zinc supports your immune system.',
      'It helps wounds heal and keeps taste and smell working.',
    ],
    sources: [nihFactSheets.Zinc],
  },
  copper: {
    benefits: ['Copper helps your body make energy.', 'It supports nerves and connective tissue.'],
    sources: [nihFactSheets.Copper],
  },
  manganese: {
    benefits: ['Manganese helps form bone.', 'It helps protect cells from damage.'],
    sources: [nihFactSheets.Manganese],
  },
  selenium: {
    benefits: ['Selenium supports your thyroid.', 'It helps protect cells from damage.'],
    sources: [nihFactSheets.Selenium],
  },
  iodine: {
    benefits: [
      'Iodine supports your thyroid and metabolism.',
      'It supports a baby’s brain development.',
    ],
    sources: [nihFactSheets.Iodine],
  },
  ala: {
    benefits: [
      'ALA is an essential omega-3 fat that your body cannot make.',
      'It helps build cell membranes.',
    ],
    sources: [nihOmega3Fats],
  },
  epa: {
    benefits: ['EPA supports heart function together with DHA.'],
    sources: [nihOmega3Fats, efsaOmega3Intake],
  },
  dha: {
    benefits: [
      'DHA helps build brain and eye cells.',
      'It supports heart function together with EPA.',
    ],
    sources: [nihOmega3Fats, efsaOmega3Intake],
  },
  betaCarotene: {
    benefits: ['Your body turns beta-carotene into vitamin A for vision and immunity.'],
    sources: [nihFactSheets.VitaminA, nationalAcademiesCarotenoids],
    caution:
      'High-dose beta-carotene supplements raise the risk of lung cancer in people who smoke or used to smoke.',
  },
  lycopene: {
    benefits: ['Lycopene may help protect cells, but its benefits are uncertain.'],
    sources: [nationalAcademiesCarotenoids],
  },
  lutein: {
    benefits: ['Lutein may help protect your eyes from light damage.'],
    sources: [nihNationalEyeInstitute, nationalAcademiesCarotenoids],
  },
  polyphenols: {
    benefits: ['Polyphenols may support healthy blood vessels, and their effects vary by food.'],
    sources: [bmcMedicinePredimed, whoHealthyDiet],
    caution: 'Missing food data does not mean you ate none.',
  },
};

const educationById: ReadonlyMap<string, NutrientEducation> = new Map(
  Object.entries(nutrientEducation),
);

/** The record of a nutrient id, or none for an id outside the table. */
export function educationFor(id: string): NutrientEducation | undefined {
  return educationById.get(id);
}
