/** A citation: the label reads "{publisher} · {title}" and the link is an outside page or PDF. */
export interface SourceLink {
  readonly label: string;
  readonly url: string;
}

const separator = ' · ';

/** The publisher part of a label: everything before the first separator, or the whole label. */
export function publisherOf(label: string): string {
  const at = label.indexOf(separator);
  return at === -1 ? label : label.slice(0, at);
}

/** "VitaminB12" reads as "Vitamin B12": a space goes between a lower-case letter and a capital or digit. */
export function factSheetTitle(name: string): string {
  return name.replace(/([a-z])([A-Z0-9])/g, '$1 $2');
}

/** The consumer fact sheet of the NIH Office of Dietary Supplements, as its web page or as its PDF. */
export function nihFactSheet(name: string, pdf = false): SourceLink {
  return {
    label: `NIH${separator}${factSheetTitle(name)}`,
    url: pdf
      ? `https://ods.od.nih.gov/pdf/factsheets/${name}-Consumer.pdf`
      : `https://ods.od.nih.gov/factsheets/${name}-Consumer/`,
  };
}

export function citation(label: string, url: string): SourceLink {
  return { label, url };
}

/** A study record cited by the ADHD notes; these all share one label. */
export function studyLink(url: string): SourceLink {
  return { label: `Study${separator}ADHD`, url };
}
