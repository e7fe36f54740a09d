import type { ControllerContext } from './context';
import { getPreferences, type Preferences } from './preferences';

/** The process's preferences, or the store the controller was given (tests). */
export function preferencesOf(ctx: ControllerContext): Preferences {
  return ctx.services.preferences ?? getPreferences();
}
