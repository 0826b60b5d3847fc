export const SupportedLanguages = ['en', 'sv'] as const;
export type Language = (typeof SupportedLanguages)[number];
export const DefaultLanguage: Language = 'en';

/** The interface language for the phone's preferred language tag: its first two characters, matched exactly. */
export function chooseLanguage(tag: string | null | undefined): Language | undefined {
  const prefix = (tag ?? '').slice(0, 2);
  return (SupportedLanguages as readonly string[]).includes(prefix) ? (prefix as Language) : undefined;
}
