/** The application form's rules: the fields in checking order, the contacts' two parts, which stored pictures can show. */
import type { KBTextController } from '../../components/base/text_controller';

/** The seven fields in the order they are checked; `messageKey` names the warning under "bargin" "form" "message". */
export const FORM_FIELDS = [
  { controller: 'nameController', messageKey: 'name' },
  { controller: 'careerController', messageKey: 'career' },
  { controller: 'phoneController', messageKey: 'phone' },
  { controller: 'companyNameController', messageKey: 'company_name' },
  { controller: 'companyAddressController', messageKey: 'company_address' },
  { controller: 'companyContactController', messageKey: 'company_contact' },
  { controller: 'companyPhoneController', messageKey: 'company_phone' },
] as const;

export type FormControllerName = (typeof FORM_FIELDS)[number]['controller'];
export type FormControllers = Record<FormControllerName, KBTextController>;

/** The warning key of the first empty field (spaces count as content), or none when all are filled. */
export function firstEmptyField(controllers: FormControllers): string | undefined {
  return FORM_FIELDS.find((field) => controllers[field.controller].text.length === 0)?.messageKey;
}

/**
 * A stored contact "<area code>-<number>" in its two parts. Only the first "-" separates them:
 * a number written with dashes ("852-2345-6789") keeps them.
 */
export function splitContact(contact: string): { areaCode: string; number: string } {
  const dash = contact.indexOf('-');
  if (dash < 0) return { areaCode: contact, number: '' };
  return { areaCode: contact.slice(0, dash), number: contact.slice(dash + 1) };
}

/** A stored picture's address shows only when it is a web address. */
export function isShowableAddress(address: string): boolean {
  return /^https?:\/\//i.test(address);
}

/**
 * The stored pictures a reapplication starts from: each address with the key at its place. Only
 * pictures the form can show are kept, so a new application never carries one the user could not
 * see or delete; one that cannot show is left out and has to be picked again.
 */
export function storedPictures(urls: unknown, keys: unknown): { urls: string[]; keys: string[] } {
  const addresses: unknown[] = Array.isArray(urls) ? urls : [];
  const stored: unknown[] = Array.isArray(keys) ? keys : [];
  const kept = { urls: [] as string[], keys: [] as string[] };
  addresses.forEach((address, index) => {
    const key = stored[index];
    if (typeof address !== 'string' || !isShowableAddress(address) || typeof key !== 'string' || key === '') return;
    kept.urls.push(address);
    kept.keys.push(key);
  });
  return kept;
}

/** Picked files need an upload; an address that is already a web address does not. */
export function needsUpload(path: string): boolean {
  return !path.startsWith('http');
}
