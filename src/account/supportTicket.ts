import type { NewSupportTicket } from '../services/passengerService';

export type SupportCategory = 'lost_item' | 'fare_dispute' | 'safety_feedback' | 'other';

export const SUPPORT_CATEGORIES: readonly { key: SupportCategory; label: string }[] = [
  { key: 'lost_item', label: 'Lost Item in Vehicle' },
  { key: 'fare_dispute', label: 'Fare / Billing Dispute' },
  { key: 'safety_feedback', label: 'Safety & Driver Feedback' },
  { key: 'other', label: 'General Inquiry' },
];

/** A new ticket: safety reports go in with high priority, the rest normal; the subject is the category's label. */
export function supportTicket(category: SupportCategory, description: string): NewSupportTicket {
  const label = SUPPORT_CATEGORIES.find((entry) => entry.key === category)?.label ?? '';
  return {
    type: category,
    priority: category === 'safety_feedback' ? 'high' : 'normal',
    subject: label,
    description: description.trim(),
  };
}
