/*
 * Serves `UsersScreen` at `/settings/users`, taking it from the on-demand screens module.
 */
import { UsersScreen } from '@/shell/onDemandScreens';

export default UsersScreen;
