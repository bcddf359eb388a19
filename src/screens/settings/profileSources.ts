import { citation, type SourceLink } from '../../content/sourceLink';

/** The sources behind the calorie and protein estimate, in the order the profile form lists them. */
export const profileSources: readonly SourceLink[] = [
  citation('Mifflin–St Jeor: resting energy equation', 'https://pubmed.ncbi.nlm.nih.gov/2305711/'),
  citation('NIDDK: physical activity levels', 'https://www.niddk.nih.gov/bwp'),
  citation('Dietary Reference Intakes: adult protein', 'https://www.nap.edu/read/11537/chapter/14'),
  citation('ISSN: protein and exercise', 'https://pmc.ncbi.nlm.nih.gov/articles/PMC5477153/'),
  citation('PROT-AGE: protein after 65', 'https://pubmed.ncbi.nlm.nih.gov/23867520/'),
];

/** FoodData Central's dataset download page, where the catalogue's source files come from. */
export const usdaDataSource = 'https://fdc.nal.usda.gov/download-datasets';
