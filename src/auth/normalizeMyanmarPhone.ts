const SEPARATORS = /[\s().-]/g;

// Gives the local form "09" + 7 to 9 digits, or undefined when the text is not a Myanmar mobile number.
export function normalizeMyanmarPhone(text: string): string | undefined {
  let phone = text.trim().replace(SEPARATORS, '');
  if (phone.startsWith('+959')) phone = `0${phone.slice(3)}`;
  else if (/^959[0-9]{7,9}$/.test(phone)) phone = `0${phone.slice(2)}`;
  return /^09[0-9]{7,9}$/.test(phone) ? phone : undefined;
}
