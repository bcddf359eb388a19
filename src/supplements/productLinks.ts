import type { SupplementProduct } from '../diary/records';

/** The product-information pages of the husk fibre products, from the Swedish medicines register. */
export const productInformationLinks: Readonly<Partial<Record<SupplementProduct, string>>> = {
  visiblin: 'https://www.fass.se/LIF/result?query=Vi-Siblin&userType=2',
  visiblinS: 'https://www.fass.se/LIF/result?query=Vi-Siblin%20S&userType=2',
};

export const productLinkText = 'Product information ↗';

export const huskFiberCaption =
  'Fiber is estimated from the husk content. Follow your package directions for fluids and medicine spacing.';
