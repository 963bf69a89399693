import { createCipheriv, createHmac, randomBytes } from 'node:crypto';
import { ApiFailure, invalidRequest } from '../ApiFailure.ts';
import { maskPhone, type RiderWorld, type TrustedContact } from './riderWorld.ts';
import type { WorldDeps } from './worldDeps.ts';

export const MAX_TRUSTED_CONTACTS = 5;

// Made fresh with each process: sealed numbers only need to last as long as the sandbox's memory.
const SEALING_KEY = randomBytes(32);

/** A Myanmar mobile number in local form (09 and 7 to 9 digits), from local or international writing. */
export function localMyanmarPhone(text: string): string | undefined {
  const digits = text.replace(/[\s-]/g, '');
  const local = digits.replace(/^\+?959/, '09');
  return /^09\d{7,9}$/.test(local) ? local : undefined;
}

function seal(phone: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv('aes-256-gcm', SEALING_KEY, iv);
  const sealed = Buffer.concat([cipher.update(phone, 'utf8'), cipher.final()]);
  return Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString('base64url');
}

function digest(phone: string): string {
  return createHmac('sha256', SEALING_KEY).update(phone).digest('base64url');
}

/** What the app may see of a contact: never the number, only its masked form. */
export function publicContact(contact: TrustedContact): {
  id: string;
  name: string;
  phone_masked: string;
  created_at: string;
} {
  return {
    id: contact.id,
    name: contact.name,
    phone_masked: contact.phone_masked,
    created_at: contact.created_at,
  };
}

export function addTrustedContact(
  world: RiderWorld,
  name: string,
  phone: string,
  deps: WorldDeps,
): TrustedContact {
  const fields: Record<string, string> = {};
  const trimmedName = name.trim();
  const local = localMyanmarPhone(phone);
  if (trimmedName === '') fields.name = "Enter the contact's name.";
  else if (trimmedName.length > 60) fields.name = 'Use at most 60 characters for the name.';
  if (local === undefined) fields.phone = 'Enter a Myanmar mobile number, such as 09 7xx xxx xxx.';
  if (Object.keys(fields).length > 0) throw invalidRequest(Object.values(fields).join(' '), fields);
  const number = local as string;
  if (world.trustedContacts.some((contact) => contact.phone_digest === digest(number))) {
    throw new ApiFailure(
      409,
      'TRUSTED_CONTACT_EXISTS',
      'This number is already one of your trusted contacts.',
      {
        phone: 'already a trusted contact',
      },
    );
  }
  if (world.trustedContacts.length >= MAX_TRUSTED_CONTACTS) {
    throw new ApiFailure(
      409,
      'TRUSTED_CONTACTS_LIMIT',
      `You can keep up to ${MAX_TRUSTED_CONTACTS} trusted contacts. Remove one to add another.`,
    );
  }
  const contact: TrustedContact = {
    id: deps.newId(),
    name: trimmedName,
    phone_masked: maskPhone(number),
    phone_sealed: seal(number),
    phone_digest: digest(number),
    created_at: deps.now().toISOString(),
  };
  world.trustedContacts.push(contact);
  return contact;
}

/** Removes one of the rider's contacts; false when the rider has none of that id. */
export function deleteTrustedContact(world: RiderWorld, id: string): boolean {
  const before = world.trustedContacts.length;
  world.trustedContacts = world.trustedContacts.filter((contact) => contact.id !== id);
  return world.trustedContacts.length !== before;
}
