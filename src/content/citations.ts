import { citation, nihFactSheet, studyLink } from './sourceLink';
import type { SourceLink } from './sourceLink';

/** The NIH consumer fact sheets the education content cites; four of them are linked as PDF. */
export const nihFactSheets = {
  VitaminA: nihFactSheet('VitaminA'),
  VitaminC: nihFactSheet('VitaminC'),
  VitaminD: nihFactSheet('VitaminD'),
  VitaminK: nihFactSheet('VitaminK'),
  Thiamin: nihFactSheet('Thiamin'),
  Riboflavin: nihFactSheet('Riboflavin', true),
  Niacin: nihFactSheet('Niacin'),
  VitaminB6: nihFactSheet('VitaminB6'),
  Folate: nihFactSheet('Folate'),
  VitaminB12: nihFactSheet('VitaminB12', true),
  Choline: nihFactSheet('Choline'),
  Calcium: nihFactSheet('Calcium'),
  Iron: nihFactSheet('Iron'),
  Magnesium: nihFactSheet('Magnesium'),
  Potassium: nihFactSheet('Potassium'),
  Phosphorus: nihFactSheet('Phosphorus', true),
  Zinc: nihFactSheet('Zinc', true),
  Copper: nihFactSheet('Copper'),
  Manganese: nihFactSheet('Manganese'),
  Selenium: nihFactSheet('Selenium'),
  Iodine: nihFactSheet('Iodine'),
} as const satisfies Record<string, SourceLink>;

export const nihOmega3Fats: SourceLink = {
  ...nihFactSheet('Omega3FattyAcids', true),
  label: 'NIH · Omega-3 fats',
};

export const nationalAcademiesCarotenoids = citation(
  'National Academies · Carotenoids',
  // Dietary Reference Intakes for Vitamin C, Vitamin E, Selenium, and Carotenoids.
  'https://www.ncbi.nlm.nih.gov/books/NBK225483/',
);

export const efsaOmega3Intake = citation(
  'EFSA · Omega-3 intake',
  'https://www.efsa.europa.eu/en/press/news/120727',
);

export const nutritionDieteticsStudy = citation(
  'Nutrition & Dietetics · Study, Table 3',
  'https://onlinelibrary.wiley.com/journal/17470080',
);

export const nutritionMetabolismStudy = citation(
  'J. Nutrition & Metabolism · Study',
  'https://pmc.ncbi.nlm.nih.gov/search/?term=%22J%20Nutr%20Metab%22%5Bjournal%5D%20AND%20lutein',
);

export const bmcMedicinePredimed = citation(
  'BMC Medicine · PREDIMED analysis',
  // Polyphenol intake and mortality risk: a re-analysis of the PREDIMED trial (2014).
  'https://bmcmedicine.biomedcentral.com/articles/10.1186/1741-7015-12-77',
);

export const whoHealthyDiet = citation(
  'WHO · Healthy diet',
  'https://www.who.int/news-room/fact-sheets/detail/healthy-diet',
);

export const medlinePlusCarbohydrates = citation(
  'MedlinePlus · Carbohydrates',
  'https://medlineplus.gov/carbohydrates.html',
);

export const nhsMalnutrition = citation(
  'NHS · Malnutrition',
  'https://www.nhs.uk/conditions/malnutrition/',
);

export const medlinePlusProtein = citation(
  'MedlinePlus · Protein',
  'https://medlineplus.gov/ency/article/002467.htm',
);

export const nhsFatInYourDiet = citation(
  'NHS · Fat in your diet',
  'https://www.nhs.uk/live-well/eat-well/food-types/different-fats-nutrition/',
);

export const niddkFiberConstipation = citation(
  'NIDDK · Fiber and constipation',
  'https://www.niddk.nih.gov/health-information/digestive-diseases/constipation/eating-diet-nutrition',
);

export const medlinePlusSodium = citation(
  'MedlinePlus · Sodium',
  'https://medlineplus.gov/ency/article/002415.htm',
);

export const medlinePlusLowBloodSodium = citation(
  'MedlinePlus · Low blood sodium',
  'https://medlineplus.gov/ency/article/000394.htm',
);

export const fdaTotalAddedSugars = citation(
  'FDA · Total and added sugars',
  'https://www.fda.gov/food/nutrition-facts-label/added-sugars-nutrition-facts-label',
);

/** The one NIH sheet cited in its health-professional version rather than the consumer one. */
export const nihVitaminE = citation(
  'NIH · Vitamin E',
  'https://ods.od.nih.gov/factsheets/VitaminE-HealthProfessional/',
);

export const nihNationalEyeInstitute = citation(
  'NIH · National Eye Institute',
  'https://www.nei.nih.gov/eye-health-information/clinical-trials/age-related-eye-disease-studies-aredsareds2/aredsareds2-frequently-asked-questions',
);

export const nihAdhdNutritionEvidence = citation(
  'NIH · ADHD nutrition evidence',
  'https://www.nccih.nih.gov/health/providers/digest/adhd-and-complementary-health-approaches',
);

export const nihOmega3Adhd = citation(
  'NIH · Omega-3 and ADHD',
  'https://www.nccih.nih.gov/health/omega3-supplements-what-you-need-to-know',
);

/** Vitamin D with magnesium in children with ADHD (randomised trial, 2021); cited by both notes. */
export const adhdStudyVitaminDMagnesium = studyLink('https://pubmed.ncbi.nlm.nih.gov/33865361/');

/** Iron supplementation in children with ADHD and low ferritin (randomised trial, 2008). */
export const adhdStudyIron = studyLink('https://pubmed.ncbi.nlm.nih.gov/18054688/');

/** High-dose EPA in youth with ADHD and low EPA levels (Translational Psychiatry, 2019). */
export const adhdStudyEpa = studyLink('https://www.nature.com/articles/s41398-019-0633-0');

/** Every citation above, fact sheets included, for checks that must see them all. */
export const allCitations: readonly SourceLink[] = [
  ...Object.values(nihFactSheets),
  nihOmega3Fats,
  nationalAcademiesCarotenoids,
  efsaOmega3Intake,
  nutritionDieteticsStudy,
  nutritionMetabolismStudy,
  bmcMedicinePredimed,
  whoHealthyDiet,
  medlinePlusCarbohydrates,
  nhsMalnutrition,
  medlinePlusProtein,
  nhsFatInYourDiet,
  niddkFiberConstipation,
  medlinePlusSodium,
  medlinePlusLowBloodSodium,
  fdaTotalAddedSugars,
  nihVitaminE,
  nihNationalEyeInstitute,
  nihAdhdNutritionEvidence,
  nihOmega3Adhd,
  adhdStudyVitaminDMagnesium,
  adhdStudyIron,
  adhdStudyEpa,
];
