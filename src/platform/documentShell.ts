/** On the phone there is no page: no history to follow and no document language to set. */
export const followsBrowserHistory = false;

export function useDocumentLanguage(_language: string): void {}
