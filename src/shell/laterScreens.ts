// The screens that neither start-up nor the first screens (language, sign-in, the check tab) show.
export { UsersScreen } from '@/admin/UsersScreen';
export { ResultScreen } from '@/check/screens/ResultScreen';
export { TrainingScreen } from '@/training/screens/TrainingScreen';
