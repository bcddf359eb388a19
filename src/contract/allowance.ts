/** Recognition requests one installation may make per UTC day. */
export const dailyScanAllowance = 20;

/** The caption for the allowance a service reports about itself, or the usual one. */
export function allowanceCaptionFor(count: number = dailyScanAllowance): string {
  return `Public access · ${count} scans per installation per day · resets at midnight UTC`;
}
