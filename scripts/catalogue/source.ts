/** The provenance record that ships beside the catalogue, for people; the app never reads it. */
export interface SourceRecord {
  readonly name: string;
  readonly release: string;
  readonly downloaded: string;
  readonly count: number;
  readonly url: string;
  readonly license: string;
  readonly datasets: readonly { readonly name: string; readonly url: string }[];
  readonly note: string;
}

const note = [
  'This catalogue holds generic food composition data and the recipes of foods and drinks reported in the What We Eat in America survey, not the labels of current branded products.',
  'In food names, “NFS” means not further specified and “NS” means not specified.',
  'All amounts are per 100 g of the edible portion.',
  'A missing value means the source has no data for that nutrient in that food; it is not zero.',
  'Existing SR Legacy ids and nutrient values were retained: ids are unchanged and amounts are carried over as published, not recalculated.',
  'For SR Legacy foods, energy, protein, fat, carbohydrate, saturated fat, fiber and total sugars are FoodData Central’s own SR Legacy values, and the other nutrient values come from SR28, the release before SR Legacy.',
].join(' ');

export function sourceRecord(count: number): SourceRecord {
  return {
    name: 'USDA FoodData Central · SR Legacy + FNDDS',
    release: 'SR Legacy April 2018; FNDDS 2021–2023, October 2024',
    downloaded: '2026-09-08',
    count,
    url: 'https://fdc.nal.usda.gov/download-datasets',
    license: 'Public domain / CC0. USDA attribution provided.',
    datasets: [
      {
        name: 'SR Legacy, April 2018 (JSON)',
        url: 'https://fdc.nal.usda.gov/fdc-datasets/FoodData_Central_sr_legacy_food_json_2018-04.zip',
      },
      {
        name: 'FNDDS 2021–2023 survey foods, 31 October 2024 (JSON)',
        url: 'https://fdc.nal.usda.gov/fdc-datasets/FoodData_Central_survey_food_json_2024-10-31.zip',
      },
    ],
    note,
  };
}

export function serializeSource(record: SourceRecord): string {
  return `${JSON.stringify(record, null, 2)}\n`;
}
