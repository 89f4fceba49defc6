/** The element id of the home's navigation bar, which brief messages of its destinations stand above. */
export const homeNavigationId = 'orlix-home-navigation';
