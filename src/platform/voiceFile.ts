/** Adds a recorded voice note to an upload form; React Native's form reads the file from its URI. */
export async function appendVoiceFile(form: FormData, field: string, uri: string): Promise<void> {
  // React Native's FormData takes a file as {uri, type, name}, which the DOM typing does not know.
  form.append(field, { uri, type: 'audio/mp4', name: 'voice.m4a' } as unknown as Blob);
}
