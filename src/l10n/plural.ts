/**
 * The grammatical form a count text takes.
 *
 * `one` is n = 1 exactly, whose texts name the number in words ("одна карта").
 * `endsInOne` is Russian and Ukrainian 21, 31, … 101, … (n mod 10 = 1, n mod 100 ≠ 11): the grammar
 * wants the singular noun there, but with the number in digits ("21 карта"), not the words of 1.
 */
export type PluralForm = 'zero' | 'one' | 'endsInOne' | 'few' | 'other';

/** The texts of one count phrase; "{n}" stands for the number. Only Russian and Ukrainian have the few forms. */
export interface CountForms {
  readonly zero?: string;
  readonly one: string;
  readonly endsInOne?: string;
  readonly few?: string;
  readonly other: string;
}

function hasSlavicPlurals(localeName: string): boolean {
  return localeName === 'ru' || localeName === 'uk';
}

export function pluralForm(localeName: string, n: number, hasZero: boolean): PluralForm {
  if (n === 0 && hasZero) return 'zero';
  if (n === 1) return 'one';
  if (!hasSlavicPlurals(localeName)) return 'other';
  const units = Math.abs(n) % 10;
  const tens = Math.abs(n) % 100;
  if (units === 1 && tens !== 11) return 'endsInOne';
  if (units >= 2 && units <= 4 && (tens < 12 || tens > 14)) return 'few';
  return 'other';
}

/** Plain decimal digits: no grouping, whatever the language. */
function digits(n: number): string {
  return String(n);
}

/** The count phrase for n in the given language. */
export function countText(localeName: string, n: number, forms: CountForms): string {
  const form = forms[pluralForm(localeName, n, forms.zero !== undefined)] ?? forms.other;
  return form.replaceAll('{n}', digits(n));
}
