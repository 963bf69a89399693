/** The red of form errors on the sign-in screens. */
export const ERROR_RED = '#C62828';
