import { api } from '../core/apiClient';
import { endpoints } from '../services/endpoints';

export interface RealtimeTicket {
  ticket: string;
}

/** A one-use ticket for opening the realtime socket; fetch a new one for every attempt. */
export function getRealtimeTicket(): Promise<RealtimeTicket> {
  return api.get<RealtimeTicket>(endpoints.realtime.ticket, true);
}
