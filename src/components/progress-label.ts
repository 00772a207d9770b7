/** What screen readers say for every progress indicator of the app. */
export const PROGRESS_LABEL = 'Yükleniyor';
