/*
 * Serves `TrainingScreen` at `/train`, outside the layout of `(tabs)`.
 */
import { TrainingScreen } from '@/shell/onDemandScreens';

export default TrainingScreen;
