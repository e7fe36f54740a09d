// Cards that move. The views draw each card at its place and know nothing of where it was before; this
// layer, called after every commit of the game screen, finds each card by its face, compares its box with
// the box the screen showed last and plays the way between them as a transform (and, for a card that
// leaves, an opacity) animation, so that a redraw costs no layout of its own and a tap is never held up:
// the element is already where the tap finds it, only its picture travels. Where a card came from that
// the screen did not show face up (the deck, an opponent's fan) the layer takes that place instead; a card
// that leaves the screen flies, as a copy, to the discard pile or to the fan of the seat that took it.

/** A box in the game screen's own coordinates, so that a scrolled page moves nothing. */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

interface Flight {
  animation: Animation;
  from: Box;
  to: Box;
  image: HTMLImageElement;
  /** The box of the card's parent and the card's own transform when the flight began: while both stay, so does its end. */
  parentBox: Box | undefined;
  own: string;
}

interface Shown {
  box: Box;
  image: HTMLImageElement;
}

/** A place that cards come from and go to, with the number of cards it holds. */
interface Place {
  /** Its top card's box (the place's own while it holds none): cards come and go at its centre. */
  box: Box;
  count: number;
  /** Its top card, copied for a card back that flies from it. */
  image: HTMLImageElement | undefined;
  /**
   * That card's laid-out size, read with the boxes: an image's size read once flights have begun would
   * make the browser work out the style again there and then.
   */
  imageWidth: number;
  imageHeight: number;
}

interface Places {
  deck: Place | undefined;
  discard: Place | undefined;
  fans: Place[];
}

/** The attribute a moving card's image carries: its face. */
export const cardAttribute = 'data-card';
/** The attribute of the places cards come from and go to: "deck", "discard", "fan", "hand". */
export const placeAttribute = 'data-motion-place';
/** The number of cards such a place holds. */
export const countAttribute = 'data-motion-count';

const shortestMs = 150;
const longestMs = 300;
/** The cards of one deal leave the deck this far apart. */
const dealStepMs = 40;
const easing = 'cubic-bezier(0.2, 0.7, 0.3, 1)';
/** Closer than this, a card has not moved. */
const stillPx = 0.5;

function flightMs(from: Box, to: Box): number {
  const distance = Math.hypot(from.x - to.x, from.y - to.y);
  return Math.min(longestMs, shortestMs + distance * 0.4);
}

function centre(box: Box): { x: number; y: number } {
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

function same(a: Box, b: Box): boolean {
  return (
    Math.abs(a.x - b.x) < stillPx &&
    Math.abs(a.y - b.y) < stillPx &&
    Math.abs(a.width - b.width) < stillPx &&
    Math.abs(a.height - b.height) < stillPx
  );
}

function between(from: Box, to: Box, progress: number): Box {
  const at = (a: number, b: number) => a + (b - a) * progress;
  return {
    x: at(from.x, to.x),
    y: at(from.y, to.y),
    width: at(from.width, to.width),
    height: at(from.height, to.height),
  };
}

/** The transform that shows a card laid out at `to` (with its own transform `own`) at `from` instead. */
function offset(from: Box, to: Box, own: string): string {
  const a = centre(from);
  const b = centre(to);
  const scale = to.width > 0 ? from.width / to.width : 1;
  return `translate(${a.x - b.x}px, ${a.y - b.y}px) scale(${scale}) ${own}`.trim();
}

function boxOf(element: Element, origin: DOMRect): Box {
  const rect = element.getBoundingClientRect();
  return { x: rect.left - origin.left, y: rect.top - origin.top, width: rect.width, height: rect.height };
}

/** The box of a card's parent, which no flight moves. */
function parentBoxOf(image: Element, origin: DOMRect): Box | undefined {
  const parent = image.parentElement;
  return parent === null ? undefined : boxOf(parent, origin);
}

/** A card `width` wide lying at a place's centre: as large as the place's own cards, when it has any. */
function cardAt(place: Place, width: number, height: number): Box {
  const middle = centre(place.box);
  const scale = place.image !== undefined && width > 0 ? place.imageWidth / width : 1;
  return {
    x: middle.x - (width * scale) / 2,
    y: middle.y - (height * scale) / 2,
    width: width * scale,
    height: height * scale,
  };
}

function readPlace(element: Element, origin: DOMRect): Place {
  const cards = element.querySelectorAll('img');
  const top = cards[cards.length - 1];
  return {
    // A turned card's box is wider than the card, but its centre is the card's.
    box: boxOf(top ?? element, origin),
    count: Number(element.getAttribute(countAttribute) ?? 0),
    image: top,
    imageWidth: top?.width ?? 0,
    imageHeight: top?.height ?? 0,
  };
}

/** Where the flight is now: its eased progress between its two boxes. */
function whereNow(flight: Flight): Box {
  const progress = flight.animation.effect?.getComputedTiming().progress;
  return progress === null || progress === undefined ? flight.to : between(flight.from, flight.to, progress);
}

export class CardMotion {
  private shown = new Map<string, Shown>();
  private flights = new Map<string, Flight>();
  private copies = new Set<Animation>();
  private places: Places | undefined;
  /** The screen looked at last, and the changes made to it since. */
  private root: HTMLElement | undefined;
  private changes: MutationObserver | undefined;
  private changed = false;
  private layer: HTMLElement | undefined;
  /** The screen to look at in the next frame, and what makes that frame report. */
  private due: HTMLElement | undefined;
  private probe: HTMLElement | undefined;
  private probeChanged = false;
  private observer: ResizeObserver | undefined;
  private readonly reduced: MediaQueryList | undefined;
  private readonly able: boolean;

  constructor() {
    // A page without animations (a test's DOM) shows every card at its place at once.
    this.able =
      typeof Element !== 'undefined' &&
      typeof Element.prototype.animate === 'function' &&
      typeof ResizeObserver === 'function';
    this.reduced = this.able ? window.matchMedia('(prefers-reduced-motion: reduce)') : undefined;
  }

  /**
   * Called after each commit of the game screen, with its root element. The screen is looked at in the
   * next frame, right after the browser has laid it out and before it is drawn: the boxes are read then
   * at no cost of a layout of their own, the commits of one frame are looked at once, and the frame that
   * first shows the new places already shows each card at the start of its flight.
   */
  afterCommit(root: HTMLElement): void {
    if (!this.able) return;
    // A commit that changed nothing on the screen already looked at needs no look, nor the frame and the
    // layout that the probe's change would cost.
    if ((this.changes?.takeRecords().length ?? 0) > 0) this.changed = true;
    if (root === this.root && !this.changed && this.due === undefined) return;
    this.due = root;
    if (this.probeChanged && this.probe?.isConnected === true) return;
    this.probeChanged = true;
    const probe = this.frameProbe(root.ownerDocument);
    probe.style.width = probe.style.width === '1px' ? '2px' : '1px';
  }

  /**
   * A tiny box whose change of size makes a resize observer report, in the next frame, just after that
   * frame's layout: the moment to look at the screen.
   */
  private frameProbe(document: Document): HTMLElement {
    if (this.probe?.isConnected === true) return this.probe;
    const probe = document.createElement('div');
    probe.style.cssText = 'width:1px;height:1px';
    // A box of its own, laid out alone: the probe's change lays out nothing else.
    const box = document.createElement('div');
    box.className = 'card-motion-probe';
    box.setAttribute('aria-hidden', 'true');
    box.append(probe);
    document.body.append(box);
    this.observer ??= new ResizeObserver(() => {
      this.probeChanged = false;
      const root = this.due;
      this.due = undefined;
      if (root?.isConnected === true) this.look(root);
    });
    this.observer.observe(probe);
    this.probe = probe;
    return probe;
  }

  private look(root: HTMLElement): void {
    if (this.reduced?.matches === true) {
      this.stopAll();
      return;
    }
    // Nothing on the screen changed since the last look: every card is where it was going.
    const changed = this.changed || (this.changes?.takeRecords().length ?? 0) > 0;
    this.changed = false;
    if (root === this.root && !changed) return;
    this.watch(root);

    const origin = root.getBoundingClientRect();
    const cards = keyedCards(root);
    const boxes = new Map<string, Box>();
    // A flight whose end has not moved goes on untouched. The others stop where the card is now, and the
    // next flight starts there.
    const inFlight = new Map<string, { now: Box; time: CSSNumberish | null; flight: Flight }>();
    const goingOn = new Set<string>();
    for (const [key, flight] of this.flights) {
      const image = cards.get(key);
      if (
        image === flight.image &&
        image.style.transform === flight.own &&
        flight.parentBox !== undefined &&
        same(parentBoxOf(image, origin) ?? flight.to, flight.parentBox)
      ) {
        goingOn.add(key);
        boxes.set(key, flight.to);
      } else {
        inFlight.set(key, { now: whereNow(flight), time: flight.animation.currentTime, flight });
      }
    }
    // Cancelled only once all the boxes above are read: each cancel changes the style.
    for (const [key, { flight }] of inFlight) {
      flight.animation.cancel();
      this.flights.delete(key);
    }
    // Every box is read before any flight begins: a flight begun changes the style, and a box read after
    // it would make the browser work that style out again there and then.
    for (const [key, image] of cards) {
      if (!goingOn.has(key)) boxes.set(key, boxOf(image, origin));
    }
    const places = this.readPlaces(root, origin);
    const before = this.places;

    // Where each card that moves flies from; only those need the box of their parent, read before any
    // flight begins too (most cards of a table stay where they were).
    const flying: {
      key: string;
      image: HTMLImageElement;
      from: Box;
      to: Box;
      time: CSSNumberish | null;
      delay: number;
    }[] = [];
    const appearing: HTMLImageElement[] = [];
    let dealt = 0;
    for (const [key, image] of cards) {
      const to = boxes.get(key);
      if (to === undefined || goingOn.has(key)) continue;
      const moving = inFlight.get(key);
      if (moving !== undefined && same(moving.flight.to, to)) {
        // The same way as before: the flight goes on where it was.
        flying.push({ key, image, from: moving.flight.from, to, time: moving.time, delay: 0 });
        continue;
      }
      let from = moving?.now ?? this.shown.get(key)?.box;
      let delay = 0;
      if (from === undefined) {
        const source = this.sourceOf(image, before, places);
        if (source === places.deck && source !== undefined) delay = dealStepMs * dealt++;
        from = source && cardAt(source, to.width, to.height);
      }
      if (from === undefined) appearing.push(image);
      else if (!same(from, to)) flying.push({ key, image, from, to, time: null, delay });
    }
    const parents = flying.map(({ image }) => parentBoxOf(image, origin));
    flying.forEach(({ key, image, from, to, time, delay }, at) =>
      this.fly(key, image, from, to, parents[at], time, delay),
    );
    for (const image of appearing) {
      image.animate([{ opacity: 0 }, { opacity: 1 }], { duration: shortestMs, easing });
    }

    // The first look at a game, or a deck that grew: the cards are being dealt.
    const newDeal = before === undefined || (places.deck?.count ?? 0) > (before.deck?.count ?? 0);
    if (!newDeal) {
      const taken = this.sendAway(cards, inFlight, before, places, origin);
      const deckGave = (before.deck?.count ?? 0) - (places.deck?.count ?? 0) - dealt;
      this.sendBacks(before, places, taken, deckGave, origin);
    } else {
      this.sendBacks(before, places, [], Number.POSITIVE_INFINITY, origin);
    }

    this.shown = new Map();
    for (const [key, image] of cards) {
      const box = boxes.get(key);
      if (box !== undefined) this.shown.set(key, { box, image });
    }
    this.places = places;
  }

  private fly(
    key: string,
    image: HTMLImageElement,
    from: Box,
    to: Box,
    parentBox: Box | undefined,
    currentTime: CSSNumberish | null,
    delay = 0,
  ): void {
    const own = image.style.transform;
    const animation = image.animate(
      [{ transform: offset(from, to, own) }, { transform: own === '' ? 'none' : own }],
      { duration: flightMs(from, to), delay, easing, fill: 'backwards' },
    );
    if (currentTime !== null) animation.currentTime = currentTime;
    const flight = { animation, from, to, image, parentBox, own };
    this.flights.set(key, flight);
    animation.onfinish = () => {
      if (this.flights.get(key) === flight) this.flights.delete(key);
    };
  }

  /** A card new to the screen: into the hand from the deck, onto the table from the fan that lost one. */
  private sourceOf(image: Element, before: Places | undefined, places: Places): Place | undefined {
    const intoHand = image.closest(`[${placeAttribute}="hand"]`) !== null;
    if (!intoHand) {
      const fan = places.fans.find((place, at) => place.count < (before?.fans[at]?.count ?? 0));
      if (fan !== undefined) return fan;
    }
    // The deck's last card is its trump card, which has a face of its own and flies as itself.
    if (before === undefined || places.deck?.count !== before.deck?.count) return places.deck ?? before?.deck;
    return undefined;
  }

  /**
   * The cards no longer on the screen fly, as copies, to the discard pile or else to the fan that grew
   * the most (the seat that picked them up). Answers how many each fan took.
   */
  private sendAway(
    cards: Map<string, HTMLImageElement>,
    inFlight: Map<string, { now: Box }>,
    before: Places,
    places: Places,
    origin: DOMRect,
  ): number[] {
    const taken = places.fans.map(() => 0);
    const growth = places.fans.map((fan, at) => fan.count - (before.fans[at]?.count ?? fan.count));
    const most = Math.max(0, ...growth);
    const taker = most > 0 ? growth.indexOf(most) : -1;
    const discarded = places.discard !== undefined && places.discard.count > (before.discard?.count ?? 0);
    const target = discarded ? places.discard : places.fans[taker];
    if (target === undefined) return taken;
    for (const [key, shown] of this.shown) {
      if (cards.has(key)) continue;
      const from = inFlight.get(key)?.now ?? shown.box;
      this.copy(shown.image, from, cardAt(target, from.width, from.height), origin);
      if (!discarded) taken[taker] = (taken[taker] ?? 0) + 1;
    }
    return taken;
  }

  /** Backs from the deck, `count` at most, to each fan that grew by more than it took from the table. */
  private sendBacks(
    before: Places | undefined,
    places: Places,
    taken: number[],
    count: number,
    origin: DOMRect,
  ): void {
    const deck = before?.deck ?? places.deck;
    const back = deck?.image;
    if (deck === undefined || back === undefined) return;
    let left = count;
    places.fans.forEach((fan, at) => {
      const grew = fan.count - (before?.fans[at]?.count ?? 0) - (taken[at] ?? 0);
      for (let card = 0; card < grew && left > 0; card++, left--) {
        const from = cardAt(deck, deck.imageWidth, deck.imageHeight);
        this.copy(back, from, cardAt(fan, deck.imageWidth, deck.imageHeight), origin, dealStepMs * card);
      }
    });
  }

  /** A copy of a card's picture that flies from one box to another over the page and is then removed. */
  private copy(image: HTMLImageElement, from: Box, to: Box, origin: DOMRect, delay = 0): void {
    const copy = image.cloneNode(false) as HTMLImageElement;
    copy.removeAttribute(cardAttribute);
    copy.removeAttribute('style');
    copy.className = 'card card-in-flight';
    Object.assign(copy.style, {
      marginLeft: `${origin.left + to.x}px`,
      marginTop: `${origin.top + to.y}px`,
      width: `${to.width}px`,
      height: `${to.height}px`,
    });
    this.copyLayer(image.ownerDocument).append(copy);
    const animation = copy.animate(
      [
        { transform: offset(from, to, ''), opacity: 1 },
        { transform: 'none', opacity: 1, offset: 0.75 },
        { transform: 'none', opacity: 0 },
      ],
      { duration: flightMs(from, to), delay, easing, fill: 'backwards' },
    );
    this.copies.add(animation);
    const done = () => {
      this.copies.delete(animation);
      copy.remove();
    };
    animation.onfinish = done;
    animation.oncancel = done;
  }

  /**
   * Where the copies fly: a layer over the whole page that is laid out on its own, so that a copy added
   * or removed makes the browser lay out nothing else.
   */
  private copyLayer(document: Document): HTMLElement {
    if (this.layer?.isConnected === true) return this.layer;
    const layer = document.createElement('div');
    layer.className = 'cards-in-flight';
    layer.setAttribute('aria-hidden', 'true');
    document.body.append(layer);
    this.layer = layer;
    return layer;
  }

  private watch(root: HTMLElement): void {
    if (root === this.root) return;
    this.changes?.disconnect();
    this.root = root;
    this.changes = new MutationObserver(() => {
      this.changed = true;
    });
    this.changes.observe(root, { subtree: true, childList: true, attributes: true });
  }

  private readPlaces(root: HTMLElement, origin: DOMRect): Places {
    const places: Places = { deck: undefined, discard: undefined, fans: [] };
    for (const element of root.querySelectorAll(`[${placeAttribute}]`)) {
      const kind = element.getAttribute(placeAttribute);
      if (kind === 'deck') places.deck = readPlace(element, origin);
      else if (kind === 'discard') places.discard = readPlace(element, origin);
      else if (kind === 'fan') places.fans.push(readPlace(element, origin));
    }
    return places;
  }

  /** Every card at its place at once, and nothing remembered: motion is off. */
  private stopAll(): void {
    for (const flight of this.flights.values()) flight.animation.cancel();
    for (const copy of [...this.copies]) copy.cancel();
    this.flights.clear();
    this.shown.clear();
    this.places = undefined;
    this.changes?.disconnect();
    this.changes = undefined;
    this.root = undefined;
  }
}

/** The moving cards by face; equal faces (more than one joker) are told apart by their order. */
function keyedCards(root: HTMLElement): Map<string, HTMLImageElement> {
  const cards = new Map<string, HTMLImageElement>();
  const seen = new Map<string, number>();
  for (const image of root.querySelectorAll<HTMLImageElement>(`img[${cardAttribute}]`)) {
    const face = image.getAttribute(cardAttribute) ?? '';
    const earlier = seen.get(face) ?? 0;
    seen.set(face, earlier + 1);
    cards.set(`${face}#${earlier}`, image);
  }
  return cards;
}

/** One layer for the page: it outlives the game screen, so that a screen shown again replays nothing. */
export const cardMotion = new CardMotion();
