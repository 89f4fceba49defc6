/**
 * The screens that come with their own chunk of code, each loaded once: by its route or tab when
 * first shown, or ahead of time once the bookshelf stands, so the tap that opens it need not wait.
 */
export const loadReaderScreen = () => import('./reader_screen');
export const loadVocabScreen = () => import('./vocab_screen');
export const loadSettingsScreen = () => import('./settings_screen');
