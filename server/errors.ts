/** A refusal or failure with the HTTP status and the sentence the app shows its user. */
export class ServiceError extends Error {
  /**
   * The message is not just for logs: the error handler in app.ts sends it unchanged as the
   * reply's `error` field, with statusCode as the HTTP status. Keep internal details out of it.
   */
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    // Without this the name would be the inherited `Error`. The handler recognizes these errors by
    // instanceof, not by name.
    this.name = 'ServiceError';
  }
}

/**
 * Route code throws these inside a ServiceError, while sentenceFor in app.ts picks one by status
 * for framework refusals. Some therefore serve both paths: imageTooLarge answers an oversized body
 * as well as an oversized image.
 */
export const sentences = {
  badInstallation: 'This app did not identify its installation. Update the app and try again.',
  badShape: 'Send either a meal description or a photo.',
  blank: 'Describe your meal first.',
  tooLong: 'That description is too long. Keep it to 1,200 characters.',
  notJpeg: 'The photo could not be read. Try another JPEG photo.',
  imageTooLarge: 'That photo is too large to send. Try a smaller photo.',
  notJson: 'Send the meal as JSON.',
  unreadable: 'The request could not be read.',
  photosUnavailable:
    'Photo recognition is not configured on this server. Describe your meal in words or search foods manually.',
  nothingFound:
    'No foods were found in that description. Name each food, for example “2 eggs and a banana”.',
  // A function because the count comes from the configuration: a daily allowance of 20 reads
  // “today’s 20 scans”.
  allowanceUsed: (perDay: number) =>
    `This installation has used today’s ${perDay} scans. They reset at midnight UTC; manual logging is always available.`,
  addressLimit:
    'Too many scans came from this network in the last hour. Try again later; manual logging is always available.',
  serviceLimit:
    'The service has used all of today’s scans for everyone. They reset at midnight UTC; manual logging is always available.',
  tooSlow: 'The request took too long to arrive. Try again.',
  headersTooLarge: 'The request could not be read: its headers are too large.',
  providerDown:
    'The recognition service is not available right now. Try again later or log the meal manually.',
  providerSlow:
    'The recognition service took too long to answer. Try again or log the meal manually.',
  providerGarbled:
    'The recognition service gave an answer that could not be used. Try again or log the meal manually.',
  providerRefused:
    'The recognition service could not analyze this meal. Try another photo or log it manually.',
  notFound: 'Not found.',
  internal: 'Something went wrong on the server. Try again later.',
} as const;
