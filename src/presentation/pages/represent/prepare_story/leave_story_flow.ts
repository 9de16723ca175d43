import type { AppNavigator } from '../../../routes/app_navigator';
import { Routes } from '../../../routes/route_names';

/**
 * Leaves the story flow for the partners page: the pages of the flow and a partners page left
 * beneath the story page (a campaign's or a shop's way in) all go, so repeated stories never
 * grow the stack.
 */
export function leaveStoryFlow(navigator: typeof AppNavigator): void {
  navigator.replaceAllNamed(Routes.partners);
}
