import type { AppNavigator } from '../../../routes/app_navigator';
import { Routes } from '../../../routes/route_names';

/** Closes every page above the story page and replaces it by the partners page. */
export function leaveStoryFlow(navigator: typeof AppNavigator): void {
  navigator.popUntilNamed(Routes.represent);
  navigator.pushReplacementNamed(Routes.partners);
}
