import { readFileSync } from 'node:fs';

/** The app's own translation resources, so journeys find controls by the texts a user sees. */
export const en = JSON.parse(readFileSync('src/assets/i18n/en.json', 'utf8'));
export const sv: typeof en = JSON.parse(readFileSync('src/assets/i18n/sv.json', 'utf8'));
export type Texts = typeof en;

/** The login form's labels in a language, for `logIn` and `fillLogin`. */
export function loginLabels(texts: Texts) {
  return { email: texts.LOGIN.EMAIL, password: texts.LOGIN.PASSWORD, login: texts.LOGIN.LOGIN };
}
