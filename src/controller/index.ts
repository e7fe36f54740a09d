// The controller with every concern installed: screens and tests import it from here.
import './seams';
import './updateLoop';
import './tableUpdate';
import './gameButtons';
import './moves';
import './playerInput';
import './screenToggles';
import './l10nSetting';
import './discardedTrumps';
import './naming';
import './share';
import './screenFlags';
import './gameInfo';
import './cheatPoints';
import './bots';
import './deviceGame';
import './lifecycle';
import './start';
import './finishedGame';
import './transfer';
import './beacons';
import './resume';
import './chat';

export type { GameIdentity } from './bookkeeping';
export { Controller } from './controller';
export type { ControllerServices, RewardedVideoController } from './services';
