/** On the phone there is no page: no document language to set. */
export function useDocumentLanguage(_language: string): void {}
