/** Adds a recorded voice note (a blob URL of the page) to an upload form, typed as what was recorded. */
export async function appendVoiceFile(form: FormData, field: string, uri: string): Promise<void> {
  const recorded = await (await fetch(uri)).blob();
  const webm = recorded.type.toLowerCase().startsWith('audio/webm');
  const type = webm ? 'audio/webm' : 'audio/mp4';
  form.append(field, new Blob([recorded], { type }), webm ? 'voice.webm' : 'voice.m4a');
}
