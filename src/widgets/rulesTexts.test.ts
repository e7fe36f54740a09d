/*
 * Keeps the three translations of the rules in step, taking the English section count as the
 * measure. It also looks for the button names in the text and parses every card of the pictures.
 */
import { expect, it } from 'vitest';
import { AppLocalizationsEn, AppLocalizationsRu, AppLocalizationsUk } from '../l10n';
import { Card } from '../schema/card';
import { rulesFor } from './rulesTexts';

const englishSections = rulesFor(new AppLocalizationsEn()).length;

it.each([new AppLocalizationsEn(), new AppLocalizationsRu(), new AppLocalizationsUk()])(
  'the $localeName rules have every section, explain the transfer variant, and draw real cards',
  (l10n) => {
    const rules = rulesFor(l10n);
    expect(rules).toHaveLength(englishSections);
    expect(rules.map((section) => section.heading)).toContain(l10n.transferableVinsel);
    const text = rules.flatMap((section) => section.paragraphs).join(' ');
    // Only paragraphs are searched, so a button named just in a heading or caption would not
    // count.
    for (const button of [l10n.pass, l10n.pickUp, l10n.enough, l10n.undo]) expect(text).toContain(button);
    for (const section of rules) {
      for (const shown of section.picture?.cards.split(' ') ?? []) {
        expect(Card.fromJsonString(shown), shown).toBeDefined();
      }
    }
  },
);
