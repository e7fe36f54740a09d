import { memo } from 'react';
import type { AppLocalizations } from '../l10n';

export interface PriceBadgeProps {
  /** The cheat points that one tap on the control spends at once. */
  points: number;
  /** The id the control names in `aria-describedby`, so that its price is told after its name. */
  descriptionId: string;
  l10n: AppLocalizations;
}

/**
 * The price of a paid control, as a small "2 ✨" on its corner, so that it does not look like its free
 * twin; screen readers hear it in words as the control's description.
 */
function PriceBadgeView({ points, descriptionId, l10n }: PriceBadgeProps) {
  return (
    <>
      <span className="price-badge" aria-hidden="true">
        {`${points} ✨`}
      </span>
      <span id={descriptionId} hidden>
        {l10n.costsCheatPoints(points)}
      </span>
    </>
  );
}

/** Its props never change within a screen, so the game screen's tables leave it alone. */
export const PriceBadge = memo(PriceBadgeView);
