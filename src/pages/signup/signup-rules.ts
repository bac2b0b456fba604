import type { AbstractControl, ValidationErrors, ValidatorFn } from '@angular/forms';

const LOCAL_RUN = '[^<>()\\[\\]\\\\.,;:\\s@"]+';
const LOCAL_PART = `(?:${LOCAL_RUN}(?:\\.${LOCAL_RUN})*|".+")`;
const ADDRESS_LITERAL = '\\[\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\.\\d{1,3}\\]';
const DOMAIN_NAME = '(?:[a-zA-Z\\-0-9]+\\.)+[a-zA-Z]{2,}';

/** The e-mail rule: a local part (dot-joined runs, or a quoted text), "@", then a domain. */
export const EMAIL_RULE = new RegExp(`^${LOCAL_PART}@(?:${ADDRESS_LITERAL}|${DOMAIN_NAME})$`);

/** The group rule of the sign-up form: the two passwords must be the same text. */
export const matchingPasswords: ValidatorFn = (group: AbstractControl): ValidationErrors | null =>
  group.get('password')?.value === group.get('repassword')?.value
    ? null
    : { mismatchedPasswords: true };
