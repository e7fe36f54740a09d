// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsRu } from '../l10n';
import { SortOrder } from '../model/sortOrder';
import { cards, players, slots, tableInMove } from '../model/test/testTables';
import { Suit } from '../schema/card';
import { GameStatus, PlayerData, type Table } from '../schema/table';
import { card } from '../schema/test/testCards';
import { renderScreen } from './test/testScreen';

// `screen` searches the whole document, so a tree left by the previous test would give the
// single-match queries two matches, and they would throw.
afterEach(cleanup);

const labels = (elements: HTMLElement[]) => elements.map((element) => element.getAttribute('aria-label'));
/**
 * A hand card's label ends in a comma, as in "6 of hearts,", while an unbeaten table card's ends
 * in "not beaten", so the comma picks out the hand. `getAllByRole` throws when nothing matches, so
 * this cannot be used for an empty hand.
 */
const handCards = () => labels(screen.getAllByRole('button', { name: /,$/ }));
/**
 * Keeps document order, so a comparison with a list also checks which image comes before which.
 */
const images = (element: HTMLElement) =>
  [...element.querySelectorAll('img')].map((image) => image.getAttribute('src'));

describe('the game screen', () => {
  it('shows nothing without a table', () => {
    // A table is drawn first, so the test proves that the screen goes away on reset, down to its
    // outermost element, and not just that it starts empty.
    const fixture = renderScreen(tableInMove());
    fixture.update((game) => game.reset());
    expect(fixture.view.container.innerHTML).toBe('');
  });

  it('draws a move in progress: opponents, deck, table and hand with their spoken labels', () => {
    renderScreen(
      tableInMove({
        players: new Map([
          [1, new PlayerData({ name: 'Robin', count: 2, passed: false })],
          [2, new PlayerData({ name: '🤖 Mary', count: 6, passed: false })],
          [3, new PlayerData({ name: 'Sam', count: 1, passed: true })],
        ]),
        attackingCards: cards('7♠ 8♠'),
        defendingCards: slots('9♠ -'),
        cards: cards('6♥ A♣'),
        deckCount: 12,
        trumpCard: card('Q♥'),
      }),
    );
    // Robin is player 1, the user of this table, and so has no fan. Mary's label drops the 🤖 of
    // her name, and Sam's "pass" comes from his `passed` flag. The word "has" keeps the deck and
    // the beaten pair, which are images too, out of the match.
    expect(labels(screen.getAllByRole('img', { name: /has/ }))).toEqual([
      'Mary, has 6 cards, defends',
      'Sam, has one card, pass',
    ]);
    expect(
      screen.getByRole('img', { name: '12 cards in the deck, trump card is Queen of hearts' }),
    ).toBeTruthy();
    // The role differs on purpose: a beaten pair is a plain image, while a card still to be beaten
    // is a button that can be chosen.
    expect(screen.getByRole('img', { name: '7 of spades beaten by 9 of spades' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '8 of spades not beaten' })).toBeTruthy();
    expect(handCards()).toEqual(['6 of hearts,', 'Ace of clubs,']);
  });

  it('fills the six slots left to right with the fifth, third, first, second, fourth and sixth card', () => {
    renderScreen(tableInMove({ attackingCards: cards('6♠ 7♠ 8♠ 9♠ 10♠ J♠'), players: players(6, 6) }));
    // The first two cards take the middle and later ones go outwards by turns: 6 and 7 in the
    // centre, 8 left of them, 9 right, 10 at the far left, Jack at the far right. Read from the
    // left this gives 10, 8, 6, 7, 9, Jack.
    expect(labels(screen.getAllByRole('button', { name: /not beaten/ }))).toEqual(
      ['10', '8', '6', '7', '9', 'Jack'].map((rank) => `${rank} of spades not beaten`),
    );
  });

  // The turned trump is part of the count, so the number of backs is one less: 24 cards are one
  // face and 23 backs, and a deck of one is the trump alone.
  it.each([
    ['many cards', 24, '24 cards in the deck, trump card is 7 of clubs', 23, '24'],
    ['one card', 1, 'One card in the deck, trump card is 7 of clubs', 0, '1'],
  ])(
    'draws a deck of %s as the turned trump under the backs, with the count',
    (_, deckCount, label, backs, shown) => {
      renderScreen(tableInMove({ deckCount, trumpCard: card('7♣'), trump: Suit.club }));
      const deck = screen.getByRole('img', { name: label });
      // The trump has to come first in the list, since the backs that follow it are drawn over it.
      expect(images(deck)).toEqual([
        '/assets/cards/card-seven-club.png',
        ...Array<string>(backs).fill('/assets/cards/back.png'),
      ]);
      expect(deck.textContent).toBe(shown);
    },
  );

  it('draws an empty deck as the trump suit in its colour', () => {
    // `trumpCard` is still set here, so it is the count of 0 that replaces the pictures with the
    // suit sign.
    renderScreen(tableInMove({ deckCount: 0, trumpCard: card('7♥'), trump: Suit.heart }));
    const deck = screen.getByRole('img', { name: 'Deck is empty, trump suit is hearts' });
    expect(images(deck)).toEqual([]);
    expect(deck.textContent).toBe('♥');
    expect(deck.querySelector('.suit-red')).not.toBeNull();
  });

  it('switches hand, table, deck and discard to the simple images, but never the fans or the panel', () => {
    const fixture = renderScreen(
      tableInMove({
        attackingCards: cards('7♠'),
        cards: cards('9♠'),
        deckCount: 2,
        trumpCard: card('7♥'),
        players: players(1, 1),
        discardedTrumpCards: cards('6♥'),
      }),
    );
    // Both settings change on the game while the table stays the same object, so the parts have to
    // react to the setting and not just to new cards.
    fixture.update((game) => {
      game.simpleCards = true;
      game.discardedTrumpsShown = true;
    });
    // Splitting "/assets/cards/back.png" at the slashes gives an empty string, "assets", "cards"
    // and the file name, so index 2 is the folder. Comparing with a set of one folder fails as
    // soon as a single image comes from another.
    const folders = (element: HTMLElement) => new Set(images(element).map((src) => src?.split('/')[2]));
    expect(folders(screen.getByRole('button', { name: '9 of spades,' }))).toEqual(new Set(['simplecards']));
    expect(folders(screen.getByRole('button', { name: '7 of spades not beaten' }))).toEqual(
      new Set(['simplecards']),
    );
    expect(folders(screen.getByRole('img', { name: /in the deck/ }))).toEqual(new Set(['simplecards']));
    const discard = fixture.view.container.querySelector<HTMLElement>('.discard-pile');
    // If the pile is not found, `discard` is null and the comparison fails, so a missing pile
    // cannot pass unnoticed.
    expect(discard && folders(discard)).toEqual(new Set(['simplecards']));
    expect(folders(screen.getByRole('img', { name: 'P2, has one card, defends' }))).toEqual(
      new Set(['cards']),
    );
    expect(folders(screen.getByRole('complementary', { name: 'Discarded' }))).toEqual(new Set(['cards']));
  });

  it('sorts the hand for each table and each new order, and keeps the last order when switched off', () => {
    const fixture = renderScreen(tableInMove({ cards: cards('A♠ 6♥ K♣ K♥') }));
    // With no order chosen yet, the hand stands as the table lists it.
    expect(handCards()).toEqual(['Ace of spades,', '6 of hearts,', 'King of clubs,', 'King of hearts,']);
    fixture.update((game) => game.setSortOrder(SortOrder.suit));
    // Hearts come first, then clubs, then spades, and within a suit the higher rank leads, so the
    // king of hearts stands before the six.
    expect(handCards()).toEqual(['King of hearts,', '6 of hearts,', 'King of clubs,', 'Ace of spades,']);
    fixture.update((game) => game.setSortOrder(SortOrder.rank));
    // Ranks now run from high to low across the suits; the two kings stand with hearts before
    // clubs.
    expect(handCards()).toEqual(['Ace of spades,', 'King of hearts,', 'King of clubs,', '6 of hearts,']);
    fixture.update((game) => game.setSortOrder(SortOrder.none));
    // Switching sorting off does not bring back the order of the deal: the hand on screen stays as
    // last sorted until another table comes.
    expect(handCards()).toEqual(['Ace of spades,', 'King of hearts,', 'King of clubs,', '6 of hearts,']);
    fixture.show(tableInMove({ cards: cards('6♥ A♠ K♣ K♥') }));
    // The new table arrives with sorting off, so its own order is shown untouched.
    expect(handCards()).toEqual(['6 of hearts,', 'Ace of spades,', 'King of clubs,', 'King of hearts,']);
  });
});

describe('touches on the hand', () => {
  // Four cards on 412: left edges 91, 151, 211, 271.
  const hand = () => renderScreen(tableInMove({ cards: cards('6♠ 7♠ 8♠ 9♠') }));

  it('choose the card under the finger as it goes down, once per touch', () => {
    const { calls } = hand();
    const button = screen.getByRole('button', { name: '7 of spades,' });
    // 152 lies in the second card's strip, from 151 to 211. The choice is made on the press, and
    // the click with `detail: 1` that ends the same touch must not choose the card again.
    fireEvent.pointerDown(button, { clientX: 152, isPrimary: true, button: 0 });
    fireEvent.click(button, { detail: 1 });
    expect(calls).toEqual(['chooseCardInHand 7♠']);
    // The event is sent to the 7♠ button, but 211 is the left edge of the third card, and 8♠ is
    // chosen: the position decides, not the element that got the event.
    fireEvent.pointerDown(button, { clientX: 211, isPrimary: true, button: 0 });
    expect(calls).toEqual(['chooseCardInHand 7♠', 'chooseCardInHand 8♠']);
  });

  it('ignore a touch between the cards and a second finger', () => {
    const { calls, view } = hand();
    const strip = view.container.querySelector('.hand') as HTMLElement;
    // 40 is left of the first card's edge at 91, so it hits nothing. The next press is over 7♠ and
    // is ignored just because it is not the primary pointer.
    fireEvent.pointerDown(strip, { clientX: 40, isPrimary: true, button: 0 });
    fireEvent.pointerDown(strip, { clientX: 152, isPrimary: false, button: 0 });
    expect(calls).toEqual([]);
  });

  it('leave the keyboard and screen readers to the click on the card itself', () => {
    const { calls } = hand();
    // A click made by the keyboard or a screen reader carries `detail` 0 and has no press before
    // it, so the click itself has to choose the card. Ignoring all clicks to avoid double choices
    // would shut these users out.
    fireEvent.click(screen.getByRole('button', { name: '9 of spades,' }), { detail: 0 });
    expect(calls).toEqual(['chooseCardInHand 9♠']);
  });

  it('take the card from the table stored at the tap', () => {
    const fixture = hand();
    const drawn = screen.getByRole('button', { name: '6 of spades,' });
    // The button was found while it showed 6♠, and then the stored hand is turned round. A press
    // at 92 falls in the first place, which now belongs to 9♠, so the card must be looked up at
    // the tap and not remembered from the earlier drawing.
    fixture.update((game) => game.setTable(tableInMove({ cards: cards('9♠ 8♠ 7♠ 6♠') })));
    fireEvent.pointerDown(drawn, { clientX: 92, isPrimary: true, button: 0 });
    expect(fixture.calls).toEqual(['chooseCardInHand 9♠']);
  });
});

describe('the marks under hand cards', () => {
  const marked = () =>
    screen
      .getAllByRole('button', { name: /,$/ })
      .filter((card) => card.querySelector('.card-mark') !== null)
      .map((card) => card.getAttribute('aria-label'));

  // Each row gives table fields, game settings and the hand cards that must carry a mark. As
  // defender against 7♠, 8♠ beats it by rank and 6♥ as a trump, while 6♠ is too low. For an
  // attacker the ranks on the table, 7 and 9, count. In the transfer row 8♠ would beat the card
  // but stays unmarked, because only the matching rank matters there.
  it.each<[string, Partial<Table>, { suggestCards?: boolean; inTransfer?: boolean }, string[]]>([
    ['none while cards are not suggested', { playerId: 2, attackingCards: cards('7♠') }, {}, []],
    [
      'the cards that beat something, for the defender',
      { playerId: 2, attackingCards: cards('7♠'), cards: cards('8♠ 6♠ 6♥') },
      { suggestCards: true },
      ['8 of spades,', '6 of hearts,'],
    ],
    [
      'the ranks that may be added, for the others',
      { attackingCards: cards('7♠'), defendingCards: slots('9♠'), cards: cards('7♦ 9♣ 8♦') },
      { suggestCards: true },
      ['7 of diamonds,', '9 of clubs,'],
    ],
    [
      'the rank to transfer with, suggested or not',
      { playerId: 2, attackingCards: cards('7♠'), cards: cards('7♦ 8♠') },
      { inTransfer: true },
      ['7 of diamonds,'],
    ],
  ])('are %s', (_, fields, settings, expected) => {
    // `fields` is spread last, so a row may replace the default hand; the first row keeps it, and
    // its 8♠ stays unmarked although it would beat 7♠.
    const fixture = renderScreen(tableInMove({ cards: cards('8♠ 6♠'), ...fields }));
    fixture.update((game) => Object.assign(game, settings));
    expect(marked()).toEqual(expected);
  });
});

describe('whose turn it is', () => {
  // Gives undefined when no plate is drawn, which is what a user who neither attacks nor defends
  // should get.
  const strip = (fixture: ReturnType<typeof renderScreen>) =>
    fixture.view.container.querySelector('.hand-plate')?.className;

  it('marks the attacking and defending columns, and the strip of the user who attacks', () => {
    // With player 3 as the user, players 1 and 2 are both opponents, so the attacking and the
    // defending column can be checked in one drawing.
    const fixture = renderScreen(tableInMove({ playerId: 3, attackingPlayerId: 1, defendingPlayerId: 2 }));
    const column = (name: RegExp) => screen.getByRole('img', { name }).className;
    expect([column(/^P1,.*attacks$/), column(/^P2,.*defends$/), strip(fixture)]).toEqual([
      'opponent opponent-attacks',
      'opponent opponent-defends',
      undefined,
    ]);
    // The user is now the defender, so the mark moves from an opponent's column to the plate of
    // the user's own hand.
    fixture.show(tableInMove({ playerId: 2, attackingPlayerId: 1, defendingPlayerId: 2 }));
    expect(strip(fixture)).toBe('hand-plate hand-plate-defends');
  });
});

describe('a refused tap', () => {
  it('shakes the card anew after each refusal', () => {
    const fixture = renderScreen(tableInMove({ cards: cards('6♠ 7♠') }));
    const image = () => screen.getByRole('button', { name: '7 of spades,' }).querySelector('img')?.className;
    expect(image()).toBe('card');
    // The refusal is built with the card object from the stored table, not with a new card of the
    // same rank and suit.
    const refused = fixture.game.table?.cards?.[1];
    fixture.update((game) => (game.refusal = refused && { card: refused, count: 1 }));
    expect(image()).toBe('card card-shake-1');
    // A CSS animation does not start again while its class stays the same, so a second refusal of
    // the same card needs another class: count 1 gives `card-shake-1`, count 2 gives
    // `card-shake-0`.
    fixture.update((game) => (game.refusal = refused && { card: refused, count: 2 }));
    expect(image()).toBe('card card-shake-0');
    expect(screen.getByRole('button', { name: '6 of spades,' }).querySelector('img')?.className).toBe('card');
  });
});

describe('choosing the card to beat', () => {
  // The user defends against two open spades, both of which 9♠ beats, and a heart that is already
  // beaten. With two possible targets a choice is needed.
  const defence = (fields: Partial<Table> = {}) =>
    renderScreen(
      tableInMove({
        playerId: 2,
        attackingCards: cards('7♠ 8♠ 7♥'),
        defendingCards: slots('- - 8♥'),
        cards: cards('9♠'),
        ...fields,
      }),
    );

  it('asks which card to beat, marks those the chosen card beats, raises it and hides undo', () => {
    const fixture = defence();
    // `undoShown` is switched on so that the missing "Undo" below can be put down to
    // `choosingTarget` and not to a flag that was off anyway.
    fixture.update((game) => {
      game.undoShown = true;
      game.chosenCard = game.table?.cards?.[0];
      game.choosingTarget = true;
    });
    expect(screen.getByText('Choose the card to defend')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    const marked = (name: string) =>
      screen.getByRole('button', { name }).querySelector('.card-mark') !== null;
    expect([marked('7 of spades not beaten'), marked('8 of spades not beaten')]).toEqual([true, true]);
    // 181 is the place of a single centred card, midway between 91 and 271, the outer left edges
    // of a hand of four. The vertical offset of 0 is that of the raised card.
    expect(screen.getByRole('button', { name: '9 of spades,' }).style.transform).toBe(
      'translate(181px, 0px)',
    );

    // The call carries 8♠, the card on the table to be beaten, and not the 9♠ chosen from the
    // hand.
    fireEvent.click(screen.getByRole('button', { name: '8 of spades not beaten' }));
    expect(fixture.calls).toEqual(['chooseCardToDefend 8♠']);
    // A beaten pair is no control at all.
    expect(screen.getByRole('img', { name: '7 of hearts beaten by 8 of hearts' }).tagName).toBe('DIV');
  });

  it('leaves unbeaten cards unmarked while no card is chosen', () => {
    // The hand still holds 9♠, which would beat the card, so a missing mark shows that marks
    // depend on the chosen card and not on what the hand could do.
    defence();
    expect(
      screen.getByRole('button', { name: '8 of spades not beaten' }).querySelector('.card-mark'),
    ).toBeNull();
  });
});

describe('the status prompt', () => {
  // The last two columns are the `enoughShown` flag and whether the prompt is repeated. One beaten
  // card, as in 7♠ under 8♠ with 7♥ open, is enough to end the repetition for a defender. The last
  // row has nothing beaten either, yet gives false because of its status, so the slots alone do
  // not decide.
  it.each([
    [
      'the user is to open the move',
      { status: GameStatus.waitingForAttack, attackingCards: [] },
      false,
      true,
    ],
    ['"Enough" is offered', { attackingCards: cards('7♠'), defendingCards: slots('8♠') }, true, true],
    [
      'the user is to defend and has beaten nothing',
      { playerId: 2, attackingCards: cards('7♠ 7♥'), defendingCards: slots('- -') },
      false,
      true,
    ],
    [
      'the user has beaten a card already',
      { playerId: 2, attackingCards: cards('7♠ 7♥'), defendingCards: slots('8♠ -') },
      false,
      false,
    ],
    ['someone else defends', { attackingCards: cards('7♠') }, false, false],
    [
      'the user picks up with nothing beaten',
      {
        playerId: 2,
        status: GameStatus.waitingForMoreToTake,
        attackingCards: cards('7♠ 7♥'),
        defendingCards: slots('- -'),
      },
      false,
      false,
    ],
  ])('is repeated above the buttons when %s: %s', (_, fields, enoughShown, shown) => {
    const fixture = renderScreen(tableInMove(fields));
    // The line is set by hand, so the test does not depend on the wording that the table would
    // lead to.
    fixture.update((game) => {
      game.statusLine = 'Your move';
      game.enoughShown = enoughShown;
    });
    // The line is on screen once in any case, so a repeated prompt makes two matches and an
    // unrepeated one makes one.
    expect(screen.getAllByText('Your move')).toHaveLength(shown ? 2 : 1);
  });
});

describe('the buttons', () => {
  it('offer the moves in their order, each calling its operation', () => {
    const fixture = renderScreen(tableInMove());
    // All the move flags go on together so that the order of the buttons can be read from one
    // drawing. `offline` removes the emoji and message buttons, which would otherwise be in the
    // same row.
    fixture.update((game) => {
      game.offline = true;
      game.passShown = true;
      game.pickUpShown = true;
      game.enoughShown = true;
      game.fastForwardShown = true;
      game.transferShown = true;
      game.undoShown = true;
    });
    const row = fixture.view.container.querySelector('.game-buttons') as HTMLElement;
    expect(
      within(row)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['Pass', 'Pick up', 'Enough', '⏩ Fast forward', '➡️']);
    // "Undo" is looked up on the whole screen because it is not inside the row. "Transfer" is
    // found by its label, since its visible text is just the arrow.
    for (const name of ['Pass', 'Pick up', 'Enough', '⏩ Fast forward', 'Transfer', 'Undo']) {
      fireEvent.click(screen.getByRole('button', { name }));
    }
    // "pass" stands twice because "Enough" calls the same operation as "Pass".
    expect(fixture.calls).toEqual(['pass', 'pickUp', 'pass', 'speedup', 'toggleInTransfer', 'undo']);
    expect(screen.getByRole('button', { name: 'Transfer' }).getAttribute('aria-pressed')).toBe('false');
  });

  it.each([
    ['online: emoji and message, no 👀 for the hands', false, ['Emoji reactions', 'Write a message'], []],
    ['on the device: the 👀 that opens every hand, no chat', true, [], ["Show opponents' cards"]],
  ])('around the moves, %s', (_, offline, edges, eyes) => {
    const fixture = renderScreen(tableInMove());
    fixture.update((game) => {
      // The emoji is set in both cases, so the offline row also shows that a chosen emoji does not
      // bring the button back.
      game.offline = offline;
      game.emoji = '😀';
    });
    const row = fixture.view.container.querySelector('.game-buttons') as HTMLElement;
    // The `queryAll` form is needed here: an empty list is the right answer offline, and
    // `getAllByRole` would throw on it.
    expect(labels(within(row).queryAllByRole('button'))).toEqual(edges);
    expect(labels(screen.queryAllByRole('button', { name: "Show opponents' cards" }))).toEqual(eyes);
    for (const name of [...edges, ...eyes]) fireEvent.click(screen.getByRole('button', { name }));
    const called = { 'Emoji reactions': 'toggleEmojiChooser', 'Write a message': 'toggleSendingMessage' };
    expect(fixture.calls).toEqual(
      offline ? ['openAllHands'] : [called['Emoji reactions'], called['Write a message']],
    );
    // The chosen emoji takes the place of the default ☺, while the button keeps the label it was
    // found by.
    if (!offline) expect(screen.getByRole('button', { name: 'Emoji reactions' }).textContent).toBe('😀');
  });

  it('offer the joker as a card while it may be taken', () => {
    const fixture = renderScreen(tableInMove());
    fixture.update((game) => {
      game.offline = true;
      game.jokerOffered = true;
    });
    const joker = screen.getByRole('button', { name: 'Take a joker' });
    // The joker's face is the one image in the button, so the price badge beside it must add none.
    expect(images(joker)).toEqual(['/assets/cards/card-joker.png']);
    fireEvent.click(joker);
    expect(fixture.calls).toEqual(['getJoker']);
  });

  it('end the game with a results panel over the table that holds the one "Play again"', () => {
    const fixture = renderScreen(
      tableInMove({ status: GameStatus.finished, winnerPlayerId: 2, loserPlayerId: 1 }),
    );
    // Has to come before the update, because the redraw that the update causes reads the record
    // for the last line of the panel.
    vi.spyOn(fixture.controller, 'gamesRecord').mockReturnValue({ played: 7, won: 3 });
    fixture.update((game) => {
      game.playAgainShown = true;
      game.cardsPickedUp = 9;
    });
    const panel = screen.getByRole('region', { name: 'Game over' });
    expect([...panel.querySelectorAll('p')].map((line) => line.textContent)).toEqual([
      'Winner: P2',
      'Lost: you',
      'Cards you picked up: 9',
      'Your games: 7, won: 3',
    ]);
    // Counts over the whole screen, so a second "Play again" outside the panel would fail here;
    // the click after it is limited to the panel.
    expect(screen.getAllByRole('button', { name: 'Play again' })).toHaveLength(1);
    fireEvent.click(within(panel).getByRole('button', { name: 'Play again' }));
    expect(fixture.calls).toEqual(['nextGame']);
  });

  // The first row meets all the conditions and each of the others breaks one: the deck still has
  // cards, the hand is not empty, or the game is finished.
  it.each([
    ['out with the deck empty', { cards: [], deckCount: 0 }, true],
    ['without cards while the deck still holds some', { cards: [], deckCount: 3 }, false],
    ['holding cards', { cards: cards('6♥'), deckCount: 0 }, false],
    ['at the end of the game', { cards: [], deckCount: 0, status: GameStatus.finished }, false],
  ])('says on a line of its own that a user %s is out: %s', (_name, fields, out) => {
    // The user's count is 0 in every row, even in the one whose hand holds 6♥, so that row shows
    // that a count of 0 alone does not put the user out.
    renderScreen(tableInMove({ players: players(0, 3, 2), ...fields }));
    expect(screen.queryByText('You are out — waiting for the others') !== null).toBe(out);
  });

  it('show progress instead while a move is under way', () => {
    const fixture = renderScreen(tableInMove());
    fixture.update((game) => (game.busy = true));
    expect(screen.getByRole('progressbar', { name: 'Please wait' })).toBeTruthy();
  });

  it('open the discarded-trumps panel from the pile and the 👀, and close it with ❌', () => {
    const fixture = renderScreen(
      tableInMove({ deckCount: 20, players: players(6, 6), discardedTrumpCards: cards('6♥ Q♥') }),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Show discarded trumps' }));
    fireEvent.click(fixture.view.container.querySelector('.discard-pile') as HTMLElement);
    // Both ways in lead to the same toggle, so the pile and the 👀 are pressed one after the other
    // and the calls compared.
    expect(fixture.calls).toEqual(['toggleDiscardedTrumps', 'toggleDiscardedTrumps']);

    // Two toggles would cancel each other out, so the panel is opened by setting the flag
    // directly.
    fixture.update((game) => (game.discardedTrumpsShown = true));
    const panel = screen.getByRole('complementary', { name: 'Discarded' });
    const cells = [...panel.querySelectorAll<HTMLElement>('.discarded-trump')];
    // One cell for each trump rank from 6 to ace: the six is the first and the queen the seventh,
    // and these two are at full strength because they are out of the game.
    expect(cells.map((cell) => cell.style.opacity)).toEqual([
      '1',
      '0.2',
      '0.2',
      '0.2',
      '0.2',
      '0.2',
      '1',
      '0.2',
      '0.2',
    ]);
    // Just the two discarded cards can be found as images; the seven faint ones must stay out of
    // what a screen reader is offered.
    expect(labels(within(panel).getAllByRole('img'))).toEqual(['6 of hearts', 'Queen of hearts']);
    fireEvent.click(within(panel).getByRole('button', { name: 'Close' }));
    // The third call comes from "Close", after the two toggles above.
    expect(fixture.calls).toHaveLength(3);
  });
});

describe('a redraw that brings no new cards', () => {
  it('shows every part in the language of the new texts', () => {
    const fixture = renderScreen(
      tableInMove({ attackingCards: cards('7♠'), cards: cards('6♥'), deckCount: 12, trumpCard: card('Q♥') }),
    );
    // Only the texts change and the table stays the same, so a part that skips redrawing whenever
    // its cards are unchanged would go on showing English.
    fixture.speak(new AppLocalizationsRu());
    expect(labels(screen.getAllByRole('img', { name: /^P2/ }))).toEqual(['P2, 6 карт, бьётся']);
    expect(screen.getByRole('img', { name: 'В колоде 12 карт, козырная карта дама червей' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Карта 7 пик не побита' })).toBeTruthy();
    expect(handCards()).toEqual(['6 червей,']);
  });

  it("shows an opponent's new emoji over the fan", () => {
    const fixture = renderScreen(tableInMove());
    const withEmoji = new PlayerData({ name: 'P2', count: 6, passed: false, emoji: '👍' });
    // A later entry with the same key wins when a `Map` is built, so this puts the player with the
    // emoji in place of the plain one. The count stays at 6, which leaves the emoji as the thing
    // that has to cause the redraw.
    fixture.show(tableInMove({ players: new Map([...players(6), [2, withEmoji]]) }));
    expect(screen.getByRole('img', { name: 'P2, has 6 cards, defends' }).textContent).toContain('👍');
  });
});

describe('announcements', () => {
  it('speak the opponents, the deck and the slots when their labels change, not when first drawn', () => {
    // A base table with the user as defender; each step below names just what differs from it.
    const table = (fields: Partial<Table>) =>
      tableInMove({
        playerId: 2,
        attackingPlayerId: 1,
        defendingPlayerId: 2,
        deckCount: 10,
        trumpCard: card('6♥'),
        ...fields,
      });
    const fixture = renderScreen(table({ status: GameStatus.waitingForAttack, players: players(6, 6) }));
    // The labels of the first drawing are all new, yet nothing may be spoken for them.
    expect(fixture.screenReader.announcements).toEqual([]);

    fixture.show(table({ attackingCards: cards('7♠'), players: players(5, 6) }));
    fixture.show(
      table({
        attackingCards: cards('7♠'),
        defendingCards: slots('9♠'),
        players: players(5, 5),
        deckCount: 8,
      }),
    );
    // The first step gives P1's count, down from 6 to 5, and the new card; the second gives the
    // deck, down from 10 to 8, and the beaten pair. P1's label does not change in the second step
    // and is not repeated, and the user's own count, from 6 to 5, is not spoken at all.
    expect(fixture.screenReader.announcements.map((announcement) => announcement.text)).toEqual([
      'P1, has 5 cards, attacks',
      '7 of spades not beaten',
      '8 cards in the deck, trump card is 6 of hearts',
      '7 of spades beaten by 9 of spades',
    ]);
  });

  it('speak in the language of the texts, a joker by its name', () => {
    const fixture = renderScreen(
      tableInMove({ cards: cards('J*'), attackingCards: [] }),
      new AppLocalizationsRu(),
    );
    expect(screen.getByRole('button', { name: 'Джокер,' })).toBeTruthy();
    // The joker moves from the hand to the table, which gives a slot a new label. Just the last
    // announcement is compared, so others may come before it.
    fixture.show(tableInMove({ cards: [], attackingCards: cards('J*') }));
    expect(fixture.screenReader.announcements.at(-1)?.text).toBe('Карта Джокер не побита');
  });
});

describe('what screen readers hear of the pictures', () => {
  /** The texts an element's description refers to. */
  const description = (element: HTMLElement) =>
    (element.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .map((id) => (id === '' ? '' : (document.getElementById(id)?.textContent ?? '')))
      .join(' ');
  /** What a screen reader reads out of an element: names where given, text, nothing that is hidden from it. */
  const spoken = (node: Node): string[] => {
    // A text node gives its trimmed text, and one of blanks alone gives nothing, so layout spaces
    // do not show up in the expected lists.
    if (!(node instanceof HTMLElement)) return node.textContent?.trim() ? [node.textContent.trim()] : [];
    // Checked before the label and the children, so a hidden element silences everything inside
    // it, labelled or not.
    if (node.getAttribute('aria-hidden') === 'true' || node.hidden) return [];
    const label = node.getAttribute('aria-label');
    // A label replaces the content of its element, so the children are not visited; without one,
    // their texts are joined in document order.
    return label !== null ? [label] : [...node.childNodes].flatMap(spoken);
  };

  it('an opened hand as the description of its opponent, whose label stays', () => {
    const mary = new PlayerData({ name: '🤖 Mary', count: 2, passed: false, cards: cards('7♠ Q♥') });
    const fixture = renderScreen(tableInMove({ players: new Map([...players(6), [2, mary]]) }));
    // Looked up anew at each use by its full label, so finding it after the hand is opened also
    // proves that the label has stayed the same.
    const opponent = () => screen.getByRole('img', { name: 'Mary, has 2 cards, defends' });
    // Mary's cards are in the table from the start, so it is `handsOpened`, and not the mere
    // presence of the cards, that may reveal them.
    expect(description(opponent()).trim()).toBe('');
    fixture.update((game) => (game.handsOpened = true));
    expect(description(opponent())).toBe('7 of spades, Queen of hearts');
  });

  // The English row passes undefined for the texts and so relies on the default of `renderScreen`.
  it.each([
    ['English', undefined, ['Discarded', 'hearts', 'Close']],
    ['Russian', new AppLocalizationsRu(), ['Вышли', 'черви', 'Закрыть']],
  ])('the suit of the discarded-trumps panel by its name, in %s', (_, l10n, heard) => {
    // No trump is discarded yet, so the expected list also shows that the faint cells are silent:
    // just the heading, the name of the suit in place of its sign, and the close button are heard.
    const fixture = renderScreen(tableInMove({ trump: Suit.heart, discardedTrumpCards: [] }), l10n);
    fixture.update((game) => (game.discardedTrumpsShown = true));
    expect(spoken(screen.getByRole('complementary'))).toEqual(heard);
  });
});
