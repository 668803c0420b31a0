import { TrainingScreen } from '@/training/screens/TrainingScreen';

export default TrainingScreen;
