/*
 * Shows the game's rules as headed sections of paragraphs, some with a row of small cards and a
 * caption. The texts come from `rulesFor` in the user's language, and the game only decides which
 * card faces are drawn. Headings and paragraphs serve as React keys, so they must not repeat among
 * their siblings.
 */
import { useId } from 'react';
import { Card } from '../schema/card';
import { CardWidget } from './CardWidget';
import { rulesFor, type RulesPicture } from './rulesTexts';
import type { SettingsProps } from './Settings';
import './rules.css';

const pictureCardWidth = 36;

/** How to play: the whole rules in the user's language, with small cards, and "Back" to where it was opened. */
export function Rules({ game, controller, l10n }: SettingsProps) {
  const headingId = useId();
  return (
    <div className="screen rules">
      <article className="rules-text" aria-labelledby={headingId}>
        <h1 id={headingId}>{l10n.howToPlay}</h1>
        {rulesFor(l10n).map((section) => (
          <section key={section.heading}>
            <h2>{section.heading}</h2>
            {section.paragraphs.map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
            {section.picture && <Picture picture={section.picture} simple={game.simpleCards} />}
          </section>
        ))}
      </article>
      <button type="button" className="back" onClick={() => controller.hideRules()}>
        {l10n.back}
      </button>
    </div>
  );
}

/** The cards are decorative: the caption says what they show. */
function Picture({ picture, simple }: { picture: RulesPicture; simple: boolean }) {
  // The cards are written as one string with single spaces between them. A piece that `Card`
  // cannot read becomes an empty array, which `flatMap` drops, so the picture is drawn without it.
  const faces = picture.cards.split(' ').flatMap((text) => {
    const card = Card.fromJsonString(text);
    return card === undefined ? [] : [card];
  });
  return (
    <figure className="rules-picture">
      <div className="rules-cards">
        {faces.map((face) => (
          <CardWidget key={face.toJsonString()} width={pictureCardWidth} face={face} simple={simple} />
        ))}
      </div>
      <figcaption>{picture.caption}</figcaption>
    </figure>
  );
}
