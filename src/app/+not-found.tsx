/*
 * Shows `NotFoundScreen` for a path that no other route matches.
 */
import { NotFoundScreen } from '../core/NotFoundScreen';

export default NotFoundScreen;
