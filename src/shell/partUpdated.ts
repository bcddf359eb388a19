/** Said where code this page needs is no longer on the server: a release replaced it. */
export const partUpdatedSentence = 'This part of Nibra was updated. Reload to continue.';
