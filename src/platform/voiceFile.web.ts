import { recordedAudio } from './voiceRecorder.web';

/** Adds a voice note recorded on this page to an upload form, typed as what the browser recorded. */
export async function appendVoiceFile(form: FormData, field: string, uri: string): Promise<void> {
  const recorded = recordedAudio(uri);
  if (!recorded) throw new Error('The recording is no longer on this page.');
  const webm = recorded.type.toLowerCase().startsWith('audio/webm');
  const type = webm ? 'audio/webm' : 'audio/mp4';
  form.append(field, new Blob([recorded], { type }), webm ? 'voice.webm' : 'voice.m4a');
}
