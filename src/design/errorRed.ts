/** The red of form errors and failure notices. */
export const ERROR_RED = '#C62828';
