/*
 * Plays single moves against positions set up in mid-game and checks the state each one leaves:
 * cards on the table, hands, roles, passes, winners and reports. `deal` builds the position, with
 * seat 0 attacking and seat 1 defending unless a test names others. Moves are called on the engine
 * rather than on the seats, so a refusal throws and can be matched by its message. The `reporter`
 * records winners and game ends as text lines, in which seat 1 is "player" and the others are
 * "bot".
 */
import { describe, expect, it } from 'vitest';
import { GameStatus } from '../schema/gameStatus';
import { card, cards, deal, slots } from './test/testDeal';

const { waitingForAttack, waitingForDefense, waitingForMore, waitingForMoreToTake, finished } = GameStatus;

describe('adding cards', () => {
  // The 9♣ can match nothing but the beating 9♥, and the 7♣ matches the attacking 7♥. Bob's two
  // cards leave room for exactly these two unbeaten ones.
  it('accepts the rank of a beating card as well as of an attacking card', () => {
    const { game, seats } = deal({
      hands: ['9♣ 7♣', '6♥ 10♥'],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥',
      defending: '9♥',
    });
    game.addCard(seats[0]!, card('9♣'));
    game.addCard(seats[0]!, card('7♣'));
    expect(game.attackingCards).toEqual(cards('7♥ 9♣ 7♣'));
    // A dash stands for an empty slot: each added card gets its own place beside the answers, to
    // be filled when it is beaten.
    expect(game.defendingCards).toEqual(slots('9♥ - -'));
    expect(game.status).toBe(waitingForMore);
  });

  it('never lets the unbeaten cards outnumber the defender’s hand', () => {
    const { game, seats } = deal({
      hands: ['7♣ 7♦ 7♠', '8♣ 9♥'],
      deck: '6♦ A♥',
      status: waitingForDefense,
      attacking: '7♥',
    });
    const [ann, bob] = [seats[0]!, seats[1]!];
    // Bob holds 2 cards against the unbeaten 7♥, so the 7♣ brings the count to 2 of 2 and a third
    // card would exceed his hand.
    game.addCard(ann, card('7♣'));
    expect(() => game.addCard(ann, card('7♦'))).toThrow('only has 2 cards');
    game.defend(bob, card('7♣'), card('8♣'));
    // One unbeaten card against a hand of one: still nothing may be added.
    expect(() => game.addCard(ann, card('7♦'))).toThrow('only has 1 cards');
    // Each defence uses up a card of the hand as well as beating one, so defending never makes
    // room here: the count goes from 2 against 2 to 1 against 1 and then 0 against 0.
    game.defend(bob, card('7♥'), card('9♥'));
    expect(() => game.addCard(ann, card('7♦'))).toThrow('only has 0 cards');
  });

  it('keeps the passes while the defender picks up, and clears them otherwise', () => {
    const open = deal({
      hands: ['7♣', '8♥ 9♥ 10♥', '8♣ 7♦'],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥',
      defending: '8♠',
      passed: [2],
    });
    open.game.addCard(open.seats[0]!, card('7♣'));
    expect(open.game.passedPlayers).toEqual([]);

    // Bob's three cards still leave room after two unbeaten ones, so the add does not close the
    // move and the kept pass can be observed.
    const taking = deal({
      hands: ['7♣', '8♥ 9♥ 10♥', '8♣ 7♦'],
      deck: '6♦ A♠',
      status: waitingForMoreToTake,
      attacking: '7♥',
      passed: [2],
    });
    taking.game.addCard(taking.seats[0]!, card('7♣'));
    expect(taking.game.passedPlayers).toEqual([taking.seats[2]]);
  });
});

describe('transfers', () => {
  it('passes the attack on, lets the old attacker add, and may be passed on again', () => {
    const { game, seats } = deal({
      hands: ['7♣ 9♦', '7♠ 10♦ J♦', '7♦ Q♦ K♦ A♦ 6♣'],
      deck: '6♦ A♥',
      status: waitingForDefense,
      attacking: '7♥',
    });
    const [ann, bob, cid] = [seats[0]!, seats[1]!, seats[2]!];
    const serial = game.serial;
    // A transfer turns the defender into the attacker and makes the next seat defend. The table is
    // now 7♥ 7♠, within Cid's five cards.
    game.transfer(bob, card('7♠'));
    expect(game.attackingPlayer).toBe(bob);
    expect(game.defendingPlayer).toBe(cid);
    expect(game.status).toBe(waitingForDefense);
    expect(game.serial).toBe(serial + 1);
    expect(game.attackers).toEqual([ann, bob]);
    game.addCard(ann, card('7♣'));
    // Cid holds 5 cards against 3 attacking ones, so the attack goes on round to Ann... who holds too few.
    expect(() => game.transfer(cid, card('7♦'))).toThrow('the next player 1 Ann has only 1 cards.');
    // Ann has 9♦ left after adding the 7♣; three more cards give her four, enough for the four
    // sevens that the second transfer puts before her.
    ann.cards.push(...cards('8♦ 9♣ 10♣'));
    game.transfer(cid, card('7♦'));
    expect(game.defendingPlayer).toBe(ann);
    expect(game.attackingCards).toEqual(cards('7♥ 7♠ 7♣ 7♦'));
    // Ann is now the defender but stays listed among those who attacked, and each seat appears
    // once.
    expect(game.attackers).toEqual([ann, bob, cid]);
  });
});

describe('the end of a move', () => {
  it('after a successful defence: discards, records the trumps, refills the attacker first, the defender leads', () => {
    const { game, seats } = deal({
      hands: ['7♥ 7♠ 8♣ 9♣ 10♣', '8♥ 9♠ J♦ Q♦ K♦ A♦'],
      deck: '6♣ 6♠',
      trump: cards('6♠')[0]!.suit,
    });
    const [ann, bob] = [seats[0]!, seats[1]!];
    game.attack(ann, card('7♥'));
    game.defend(bob, card('7♥'), card('8♥'));
    game.addCard(ann, card('7♠'));
    game.defend(bob, card('7♠'), card('9♠'));
    // With two seats, Ann is the only one who can add, so her single pass closes the move.
    game.pass(ann);
    // Ann held 3 cards and Bob 4: Ann takes both cards of the deck and Bob none.
    expect(ann.cards).toEqual(cards('8♣ 9♣ 10♣ 6♣ 6♠'));
    expect(bob.cards).toEqual(cards('J♦ Q♦ K♦ A♦'));
    // The trumps are recorded from both rows, the attacking 7♠ before the defending 9♠; the hearts
    // are left out.
    expect(game.discardedTrumpCards).toEqual(cards('7♠ 9♠'));
    expect(game.attackingCards).toEqual([]);
    expect(game.defendingCards).toEqual([]);
    expect(game.attackingPlayer).toBe(bob);
    expect(game.defendingPlayer).toBe(ann);
    expect(game.status).toBe(waitingForAttack);
    expect(game.lastUndo).toBeUndefined();
  });

  it('refills up to six cards, and not the seats that laid no card', () => {
    const { game, seats } = deal({
      hands: ['7♥ 8♣ 9♣ 10♣ J♣ Q♣', '8♥ 9♠ J♦', '6♦'],
      deck: '6♣ 7♣ 8♦ 9♦ 10♦ K♥ A♠',
    });
    const [ann, bob, cid] = [seats[0]!, seats[1]!, seats[2]!];
    game.attack(ann, card('7♥'));
    game.defend(bob, card('7♥'), card('8♥'));
    game.pass(ann);
    game.pass(cid);
    // Ann drops to 5 cards and draws 1; Bob drops to 2 and draws 4. That takes five of the seven
    // deck cards, while Cid stays at one card although two remain.
    expect(seats.map((seat) => seat.cards.length)).toEqual([6, 6, 1]);
    expect(game.deck).toEqual(cards('K♥ A♠'));
  });

  it('after a pick-up: the defender takes the table in order and the seat after it leads', () => {
    const { game, seats } = deal({
      hands: ['7♣ 8♣', '6♥ 9♦', '10♦ J♦'],
      deck: '6♣ 6♦ 7♦ A♠',
      status: waitingForMore,
      attacking: '7♥ 9♥',
      defending: '8♥ -',
    });
    const [ann, bob, cid] = [seats[0]!, seats[1]!, seats[2]!];
    // One unbeaten card against Bob's hand of two still leaves room, so the pick-up waits for
    // further cards instead of closing the move.
    game.pickUp(bob);
    expect(game.status).toBe(waitingForMoreToTake);
    game.pass(ann);
    game.pass(cid);
    // The pile joins the end of the hand, first the whole attacking row 7♥ 9♥ and then the beating
    // 8♥.
    expect(bob.cards).toEqual(cards('6♥ 9♦ 7♥ 9♥ 8♥'));
    // Ann laid the cards, so only Ann is refilled; Cid laid none.
    expect(ann.cards).toEqual(cards('7♣ 8♣ 6♣ 6♦ 7♦ A♠'));
    expect(cid.cards).toHaveLength(2);
    expect(game.discardedTrumpCards).toEqual([]);
    expect(game.attackingPlayer).toBe(cid);
    expect(game.defendingPlayer).toBe(ann);
  });

  it('ends at once when a pick-up leaves no room to add', () => {
    const { game, seats } = deal({
      hands: ['7♣', '6♥'],
      deck: '6♦ A♠',
      status: waitingForDefense,
      attacking: '7♥',
    });
    // Bob holds one card and one is unbeaten, so nothing could be added and the move closes
    // without a pass from Ann.
    game.pickUp(seats[1]!);
    expect(seats[1]!.cards).toEqual(cards('6♥ 7♥'));
    expect(game.status).toBe(waitingForAttack);
  });

  it.each([
    { name: 'fills the defender’s hand', hands: ['7♣ 9♣', '6♥ 10♦', '8♦'], taken: '6♥ 10♦ 7♥ 7♣' },
    {
      name: 'leaves nobody but the defender holding cards',
      hands: ['7♣', '6♥ 10♦ J♦', ''],
      taken: '6♥ 10♦ J♦ 7♥ 7♣',
    },
  ])('ends at once when a card added during a pick-up $name', ({ hands, taken }) => {
    // In the first case two unbeaten cards equal Bob's hand of two, though Ann still holds the 9♣.
    // In the second he has room for a third, but neither Ann nor Cid has a card left to add.
    const { game, seats } = deal({ hands, deck: '6♦ A♠', status: waitingForMoreToTake, attacking: '7♥' });
    game.addCard(seats[0]!, card('7♣'));
    expect(game.status).toBe(waitingForAttack);
    expect(seats[1]!.cards).toEqual(cards(taken));
  });

  it('with three seats waits for both others to pass, and an added card clears the passes', () => {
    const { game, seats } = deal({
      hands: ['8♣', '9♥ 10♥ 9♦', '7♦ 8♦'],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥',
      defending: '8♥',
    });
    const [ann, bob, cid] = [seats[0]!, seats[1]!, seats[2]!];
    game.pass(ann);
    expect(game.passedPlayers).toEqual([ann]);
    expect(game.getTable().players!.get(1)!.passed).toBe(true);
    // The 8♦ is allowed by the beating 8♥. It reopens the table, so Ann has to pass again even
    // though she had already done so.
    game.addCard(cid, card('8♦'));
    expect(game.passedPlayers).toEqual([]);
    game.defend(bob, card('8♦'), card('9♦'));
    game.pass(cid);
    expect(game.status).toBe(waitingForMore);
    // A repeated pass by Cid is not counted twice; otherwise two passes would close the move
    // without Ann.
    game.pass(cid);
    expect(game.passedPlayers).toEqual([cid]);
    game.pass(ann);
    expect(game.status).toBe(waitingForAttack);
    expect(game.attackingPlayer).toBe(bob);
  });

  it('ignores passes outside adding, while cards are unbeaten and a second time', () => {
    const { game, seats } = deal({
      hands: ['8♣', '9♥ 10♥', '7♦'],
      deck: '6♦ A♠',
      status: waitingForDefense,
      attacking: '7♥',
    });
    const before = game.toState();
    game.pass(seats[0]!);
    // The 7♥ is still unbeaten, so this second pass is ignored for a different reason than the
    // first. The status was changed by hand and is put back for the comparison.
    game.status = waitingForMore;
    game.pass(seats[0]!);
    expect({ ...game.toState(), status: before.status }).toEqual(before);
  });

  it('counts a pass by a seat without cards without listing it', () => {
    const { game, seats } = deal({
      hands: ['8♣', '9♥ 10♥', ''],
      deck: '6♦ A♠',
      status: waitingForMore,
      attacking: '7♥',
      defending: '8♥',
    });
    game.lastUndo = undefined;
    const serial = game.serial;
    // Cid has no cards, so the pass raises the serial but cannot stand in for Ann, who still holds
    // one and has not passed.
    game.pass(seats[2]!);
    expect(game.serial).toBe(serial + 1);
    expect(game.passedPlayers).toEqual([]);
    expect(game.status).toBe(waitingForMore);
  });

  it('lets a seat that passed and then added its last card while the defender picks up not hold the move', () => {
    const { game, seats } = deal({
      hands: ['7♣', '9♥ 10♥ J♥', 'Q♦ K♦'],
      deck: '6♦ A♠',
      status: waitingForMoreToTake,
      attacking: '7♥',
    });
    const [ann, bob, cid] = [seats[0]!, seats[1]!, seats[2]!];
    game.pass(ann);
    game.addCard(ann, card('7♣'));
    expect(game.status).toBe(waitingForMoreToTake);
    // Ann's earlier pass was kept, so the passes now name Ann and Cid while only Cid still holds
    // cards besides the defender. Demanding equal counts would leave this move open.
    game.pass(cid);
    expect(game.status).toBe(waitingForAttack);
    expect(bob.cards).toEqual(cards('9♥ 10♥ J♥ 7♥ 7♣'));
  });
});

describe('winning and losing', () => {
  it.each([
    {
      name: 'the winner at once when the deck is empty',
      deck: '',
      winner: 1,
      reports: ['winner game-key player'],
    },
    { name: 'no winner while the deck holds cards', deck: '6♣ A♠', winner: undefined, reports: [] },
  ])('makes the attacker laying its last card $name', ({ deck, winner, reports }) => {
    // The deck decides the case: with cards left in it, an empty hand may yet be refilled and
    // makes no winner. Bob and Cid still hold cards, so the game goes on either way.
    const { game, seats, reporter } = deal({ hands: ['7♥', '8♣ 9♦', '10♦'], deck, trump: card('6♠').suit });
    game.attack(seats[0]!, card('7♥'));
    expect(game.winner?.id).toBe(winner);
    expect(game.getTable().winnerPlayerId).toBe(winner);
    expect(reporter.reports).toEqual(reports);
    expect(game.status).toBe(waitingForDefense);
  });

  it.each([
    {
      name: 'reports the winner when the game goes on',
      hands: ['7♣', '8♥ 9♦', '10♦'],
      status: waitingForDefense,
      after: waitingForDefense,
      reports: ['winner game-key player'],
    },
    {
      name: 'reports only the end when that add ends the game',
      hands: ['7♣', '8♥ 9♦'],
      status: waitingForMoreToTake,
      after: finished,
      reports: ['ended game-key player bot'],
    },
  ])('a seat adding its last card with the deck empty $name', ({ hands, status, after, reports }) => {
    // In the two-seat case Ann's last card leaves only Bob holding any. The end report names both
    // winner and loser, so no separate winner line comes before it.
    const { game, seats, reporter } = deal({ hands, status, attacking: '7♥', trump: card('6♠').suit });
    game.addCard(seats[0]!, card('7♣'));
    expect(game.winner).toBe(seats[0]);
    expect(game.status).toBe(after);
    expect(reporter.reports).toEqual(reports);
  });

  it('makes a seat the winner at the refill that empties the deck and leaves it without cards', () => {
    const { game, seats, reporter } = deal({ hands: ['7♥ 8♣ 9♣ 10♣', '8♥', '6♦'], deck: '6♣ A♠' });
    const [ann, bob, cid] = [seats[0]!, seats[1]!, seats[2]!];
    game.attack(ann, card('7♥'));
    game.defend(bob, card('7♥'), card('8♥'));
    // Bob is out of cards, but the deck still has two, so nobody has won yet.
    expect(game.winner).toBeUndefined();
    game.pass(ann);
    game.pass(cid);
    // Ann is refilled before Bob and needs three cards; she takes both that are left. Bob's hand
    // stays empty with the deck now gone, which makes him the winner.
    expect(ann.cards).toEqual(cards('8♣ 9♣ 10♣ 6♣ A♠'));
    expect(game.winner).toBe(bob);
    expect(reporter.reports).toEqual(['winner game-key bot']);
    expect(game.finishedPlayers).toEqual([bob]);
    expect(game.status).toBe(waitingForAttack);
  });

  it('ends the game when the last defence leaves only the defender with cards, the cards staying on the table', () => {
    const { game, seats, reporter } = deal({
      hands: ['', '8♥ 9♦', ''],
      trump: card('6♠').suit,
      status: waitingForDefense,
      attacking: '7♥',
      attacker: 0,
      defender: 1,
    });
    // Ann and Cid start without cards, so their results are assigned by hand; the test is about
    // the defence that follows.
    game.winner = seats[0];
    game.finishedPlayers = [seats[2]!];
    // Bob beats the card yet keeps the 9♦. As nobody else holds a card, the defence itself ends
    // the game with Bob as loser, without waiting for passes or clearing the table.
    game.defend(seats[1]!, card('7♥'), card('8♥'));
    expect(game.status).toBe(finished);
    expect(game.loser).toBe(seats[1]);
    expect(game.attackingCards).toEqual(cards('7♥'));
    expect(game.defendingCards).toEqual(cards('8♥'));
    expect(reporter.reports).toEqual(['ended game-key player bot']);
  });

  it('reports a bot winning by its last defence once, and the seat after it leads next', () => {
    const { game, seats, reporter } = deal({
      hands: ['9♣', '8♥', '10♦'],
      status: waitingForMore,
      attacking: '7♥',
      defending: '-',
      trump: card('6♠').suit,
    });
    game.defend(seats[1]!, card('7♥'), card('8♥'));
    expect(game.winner).toBe(seats[1]);
    expect(reporter.reports).toEqual(['winner game-key bot']);
    game.pass(seats[0]!);
    game.pass(seats[2]!);
    expect(game.finishedPlayers).toEqual([seats[1]]);
    // After a successful defence the defender would lead, but Bob is out of cards, so the lead
    // falls to Cid and Ann defends.
    expect(game.attackingPlayer).toBe(seats[2]);
    expect(game.defendingPlayer).toBe(seats[0]);
    expect(reporter.reports).toEqual(['winner game-key bot']);
  });

  it('counts a seat that finished, took a joker and ran out again as finished once', () => {
    const { game, seats } = deal({
      hands: ['', '9♣', 'J* 8♥'],
      trump: card('6♠').suit,
      attacker: 1,
      defender: 2,
      status: waitingForMore,
      attacking: 'J*',
      defending: 'J*',
    });
    const [ann, bob] = [seats[0]!, seats[1]!];
    game.winner = ann;
    game.finishedPlayers = [ann];
    // The joker puts Ann back in play after she has finished. A joker already lies on the table,
    // so she may add hers, which empties her hand again.
    ann.addJoker();
    game.addCard(ann, card('J*'));
    game.defend(seats[2]!, card('J*'), card('J*'));
    game.pass(bob);
    expect(game.finishedPlayers).toEqual([ann]);
    expect(game.status).toBe(waitingForAttack);
    // Bob keeps the 9♣ and Cid the 8♥, so two seats still hold cards and the game continues with
    // the successful defender leading.
    expect(game.attackingPlayer).toBe(seats[2]);
  });
});
