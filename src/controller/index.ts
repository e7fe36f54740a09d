// The controller with every concern installed: screens and tests import it from here.

export type { GameIdentity } from './bookkeeping';
export { Controller } from './controller';
export type { ControllerServices, RewardAction, RewardedVideoController } from './services';
export type { AskQuestion, Question } from './cheats';
