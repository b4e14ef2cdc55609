// Contact addresses the app names to listeners.

/** Where listeners send feedback on translations. */
export const TRANSLATION_FEEDBACK_EMAIL = 'translations@corvanta.app';
