/** The people shown on the home page, in this order. Fixed. */
export const people: readonly string[] = ['Brisel', 'Dovrin', 'Fenwa', 'Halvi', 'Jessom', 'Pirel'];
