/** An outside link with its visible text, as the nutrient detail and absorption sheets show it. */
export interface DetailLink {
  readonly text: string;
  readonly url: string;
}

/** EFSA's summary tables of tolerable upper intake levels (PDF). */
export const upperLimitSources: DetailLink = {
  text: 'Upper-limit sources ↗',
  url: 'https://www.efsa.europa.eu/sites/default/files/assets/UL_Summary_tables.pdf',
};

/** The FDA page on the Daily Value on Nutrition and Supplement Facts labels. */
export const aboutDailyValues: DetailLink = {
  text: 'About Daily Values ↗',
  url: 'https://www.fda.gov/food/nutrition-facts-label/daily-value-nutrition-and-supplement-facts-labels',
};

/** The NIH iron fact sheet for health professionals, which covers heme and nonheme iron. */
export const ironBioavailability: DetailLink = {
  text: 'NIH: iron and bioavailability ↗',
  url: 'https://ods.od.nih.gov/factsheets/Iron-HealthProfessional/',
};

/** The NIH calcium fact sheet for health professionals, which covers absorption. */
export const calciumAbsorption: DetailLink = {
  text: 'NIH: calcium absorption ↗',
  url: 'https://ods.od.nih.gov/factsheets/Calcium-HealthProfessional/',
};

export const detailLinks: readonly DetailLink[] = [
  upperLimitSources,
  aboutDailyValues,
  ironBioavailability,
  calciumAbsorption,
];
