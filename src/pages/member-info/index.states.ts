/** The profile's own holder: the busy state of its waiting actions (everything else is app-wide). */
import { notifierHolder, type HolderSpec } from '../../platform/holders';
import { ProfileActions } from './profile_actions';

export function createProfileStates(): HolderSpec[] {
  return [notifierHolder(ProfileActions, () => new ProfileActions())];
}
