/**
 * The addresses the feedback menu opens, as build settings. Without a store page the rating
 * button reports that nothing could be opened; the privacy policy ships with the application.
 */
export const FEEDBACK_LINKS = {
  storePage: String(import.meta.env?.VITE_VELKARO_STORE_PAGE ?? ''),
  privacyPolicy: String(import.meta.env?.VITE_VELKARO_PRIVACY_POLICY || 'privacy.html'),
};
