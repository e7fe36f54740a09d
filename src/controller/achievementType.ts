import type { AchievementDefinition } from '../platform/gamesService/localGamesService';

/** The eight achievements, in this order. */
export const AchievementType = {
  win10Games: 'win10Games',
  win100Games: 'win100Games',
  win1000Games: 'win1000Games',
  winAGameAgainst5Opponents: 'winAGameAgainst5Opponents',
  winAGameAfterHaving12CardsInHand: 'winAGameAfterHaving12CardsInHand',
  winAGameBeforeAnyCardIsDiscarded: 'winAGameBeforeAnyCardIsDiscarded',
  epaulet: 'epaulet',
  withSixCardsInHandDefendASixCardsAttack: 'withSixCardsInHandDefendASixCardsAttack',
} as const;

export type AchievementType = (typeof AchievementType)[keyof typeof AchievementType];

export const achievementTypes: readonly AchievementType[] = Object.values(AchievementType);

/** How each achievement is reported to the game server, and the steps of those reached one win at a time. */
export const achievementInfo: Readonly<Record<AchievementType, { reportText: string; totalSteps?: number }>> =
  {
    win10Games: { reportText: 'Win 10 games', totalSteps: 10 },
    win100Games: { reportText: 'Win 100 games', totalSteps: 100 },
    win1000Games: { reportText: 'Win 1000 games', totalSteps: 1000 },
    winAGameAgainst5Opponents: { reportText: 'Win a game against 5 opponents' },
    winAGameAfterHaving12CardsInHand: { reportText: 'Win a game after having 12 cards in hand' },
    winAGameBeforeAnyCardIsDiscarded: { reportText: 'Win a game before any card is discarded' },
    epaulet: { reportText: 'Epaulet' },
    withSixCardsInHandDefendASixCardsAttack: {
      reportText: 'With six cards in hand, defend a six cards attack',
    },
  };

export type AchievementIds = Readonly<Record<AchievementType, string>>;

/**
 * The games service's id of each achievement, a deployment setting. The service kept on the device knows
 * the achievements by their member names; a native games service comes with the ids its console assigned.
 */
export const defaultAchievementIds: AchievementIds = AchievementType;

/** The achievements as the service kept on the device is given them. */
export function achievementDefinitions(ids: AchievementIds = defaultAchievementIds): AchievementDefinition[] {
  return achievementTypes.map((type) => {
    const totalSteps = achievementInfo[type].totalSteps;
    return { id: ids[type], ...(totalSteps !== undefined && { totalSteps }) };
  });
}
