/** A chat message as the server delivers it in lists, send answers and "ride.message" events. */
export interface ChatMessage {
  id: string;
  client_message_id?: string;
  created_at: string;
  mine: boolean;
  /** "voice" for a voice note; any other value is a text message. */
  kind: string;
  body: string;
  voice_available?: boolean;
  voice_duration_ms?: number;
}

/** A message the rider sent that the server has not yet delivered back. */
export interface PendingMessage {
  client_message_id: string;
  body: string;
  failed: boolean;
  voice?: { uri: string; durationMs: number };
}

/** The answer of the message list. */
export interface ChatList {
  messages: ChatMessage[];
  /** The chat still accepts messages. */
  open: boolean;
  /** Time up to which the driver has read. */
  other_read_at?: string | null;
  /** The driver's messages the rider has not read. */
  unread: number;
}

export type DeliveryState = 'seen' | 'sent';
