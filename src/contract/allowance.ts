/** Recognition requests one installation may make per UTC day. */
export const dailyScanAllowance = 20;

export const allowanceCaption = `Public access · ${dailyScanAllowance} scans per installation per day · resets at midnight UTC`;
