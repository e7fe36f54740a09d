/*
 * Draws the achievements as a list by asking the controller for the progress of each type and
 * looking up its title in the current language. The component keeps no state and does not
 * subscribe to anything, so new progress appears only when its parent renders it again. Leaving
 * the screen is also left to the controller.
 */
import { achievementTypes, type AchievementType } from '../controller/achievementType';
import type { Controller } from '../controller/controller';
import type { AppLocalizations } from '../l10n';

/**
 * The Record type makes a missing title a compile error when an achievement type is added. The
 * entries are functions, so each render takes the text from the l10n it was given.
 */
const titles: Record<AchievementType, (l10n: AppLocalizations) => string> = {
  win10Games: (l10n) => l10n.achievementWin10Games,
  win100Games: (l10n) => l10n.achievementWin100Games,
  win1000Games: (l10n) => l10n.achievementWin1000Games,
  winAGameAgainst5Opponents: (l10n) => l10n.achievementWinAgainst5Opponents,
  winAGameAfterHaving12CardsInHand: (l10n) => l10n.achievementWinAfter12Cards,
  winAGameBeforeAnyCardIsDiscarded: (l10n) => l10n.achievementWinBeforeAnyDiscard,
  epaulet: (l10n) => l10n.achievementEpaulet,
  withSixCardsInHandDefendASixCardsAttack: (l10n) => l10n.achievementSixCardDefence,
};

/**
 * The achievements screen of the games service kept on the device: the eight, each with whether it is
 * reached and, for the win counts, the wins so far; "Back" returns to the settings.
 */
export function Achievements({ controller, l10n }: { controller: Controller; l10n: AppLocalizations }) {
  return (
    <div className="screen settings achievements">
      <h2>{l10n.achievements}</h2>
      <ul className="achievement-list">
        {achievementTypes.map((type) => {
          // Progress may be undefined, in which case the entry is shown as locked.
          const progress = controller.achievementProgress(type);
          const unlocked = progress?.unlocked ?? false;
          // Decides the label of a locked entry: with no total it just says locked, while 3 steps
          // of 10 are passed to achievementSteps(3, 10). An unlocked entry ignores both numbers.
          const total = progress?.totalSteps;
          return (
            <li key={type} className={unlocked ? 'achievement unlocked' : 'achievement'}>
              <span className="achievement-mark" aria-hidden="true">
                {unlocked ? '🏆' : '🔒'}
              </span>
              <span className="achievement-title">{titles[type](l10n)}</span>
              <span className="achievement-state">
                {unlocked
                  ? l10n.achievementUnlocked
                  : total === undefined
                    ? l10n.achievementLocked
                    : l10n.achievementSteps(progress?.steps ?? 0, total)}
              </span>
            </li>
          );
        })}
      </ul>
      <button type="button" onClick={() => controller.hideAchievements()}>
        {l10n.back}
      </button>
    </div>
  );
}
