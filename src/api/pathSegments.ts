import type { Card } from '../schema/card';

// A text field cut at its length limit can end in half an emoji; encodeURIComponent throws on such a lone
// surrogate, so it travels as U+FFFD, as every other UTF-8 encoder would write it.
const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * A user's text, or a key, as one path segment: percent-encoded as a URI component, so that no "/", "?" or
 * "#" inside it can change the path.
 */
export function textSegment(text: string): string {
  return encodeURIComponent(text.replace(loneSurrogate, '\uFFFD'));
}

/** A card by its compact text; the suit symbol travels as its UTF-8 bytes (10♥ as 10%E2%99%A5). */
export function cardSegment(card: Card): string {
  return encodeURIComponent(card.toJsonString());
}

/** The settings tokens as an extra segment with its leading "/"; nothing when no setting is on. */
export function tokensSegment(subscriptionType: string | undefined): string {
  return subscriptionType ? `/${subscriptionType}` : '';
}
