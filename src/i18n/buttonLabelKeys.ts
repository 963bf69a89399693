import type { Copy } from './copies';

/**
 * The full-width buttons: `PrimaryButton` of the sign-in screens, and `Primary` and `Secondary` of the
 * ride flow. Each draws its label at its own size and width, so a label is measured against its button.
 */
export type FullWidthButton = 'PrimaryButton' | 'Primary' | 'Secondary';

export type ButtonLabel = {
  /** Path of the entry in the copy table, groups joined by dots: "auth.verify". */
  key: string;
  button: FullWidthButton;
  /** For a builder: the widest arguments the screens pass. */
  args?: readonly (string | number)[];
  /** What the screen puts before the label. */
  prefix?: string;
};

/** Every label a full-width button shows, with the button it stands on. */
export const BUTTON_LABEL_KEYS: readonly ButtonLabel[] = [
  // Sign-in
  { key: 'auth.continuePhone', button: 'PrimaryButton' },
  { key: 'auth.sending', button: 'PrimaryButton' },
  { key: 'auth.google', button: 'PrimaryButton' },
  { key: 'auth.apple', button: 'PrimaryButton' },
  { key: 'auth.verify', button: 'PrimaryButton' },
  { key: 'auth.verifying', button: 'PrimaryButton' },
  { key: 'auth.resend', button: 'PrimaryButton' },
  { key: 'auth.resendIn', button: 'PrimaryButton', args: [60] },
  { key: 'auth.otherNumber', button: 'PrimaryButton' },
  { key: 'auth.sendCode', button: 'PrimaryButton' },
  { key: 'auth.newCode', button: 'PrimaryButton' },
  { key: 'profile.signOut', button: 'PrimaryButton' },
  // Booking
  { key: 'choosePlaces', button: 'Primary' },
  { key: 'scheduleRide', button: 'Secondary' },
  { key: 'promotions', button: 'Secondary' },
  { key: 'addStop', button: 'Secondary', prefix: '+ ' },
  { key: 'nextPrice', button: 'Primary' },
  { key: 'chooseBothFirst', button: 'Primary' },
  { key: 'seePrice', button: 'Primary' },
  { key: 'gettingPrice', button: 'Primary' },
  { key: 'continueWith', button: 'Primary', args: ['Tarvo Moto'] },
  { key: 'chooseRideFirst', button: 'Primary' },
  { key: 'bookNow', button: 'Primary' },
  { key: 'booking', button: 'Primary' },
  // Trip
  { key: 'cancel', button: 'Secondary' },
  { key: 'driverDetails', button: 'Primary' },
  { key: 'cancelRide', button: 'Secondary' },
  { key: 'liveTrip', button: 'Primary' },
  { key: 'safetyHelp', button: 'Secondary' },
  { key: 'backHome', button: 'Primary' },
  // Account
  { key: 'profile.signOut', button: 'Secondary' },
];

/** The entry of a table at a dotted path: a text, a list, a builder or a group; undefined when absent. */
export function copyEntry(copy: Copy, key: string): unknown {
  return key
    .split('.')
    .reduce<unknown>(
      (node, part) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[part] : undefined,
      copy,
    );
}

/** The label as the button shows it. */
export function buttonLabelText(copy: Copy, label: ButtonLabel): string {
  const entry = copyEntry(copy, label.key);
  const text =
    typeof entry === 'function' ? (entry as (...args: unknown[]) => string)(...(label.args ?? [])) : entry;
  if (typeof text !== 'string') throw new Error(`${label.key} is not a text of the copy table`);
  return `${label.prefix ?? ''}${text}`;
}
