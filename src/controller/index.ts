// The controller and the types its callers need: screens and tests import them from here.
export type { GameIdentity } from './bookkeeping';
export { Controller } from './controller';
export type { ControllerServices, RewardAction, RewardedVideoController } from './services';
export type { AskQuestion, Question } from './cheats';
