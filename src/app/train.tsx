import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function TrainRoute() {
  return <PlaceholderScreen title={(t) => t.trainTheModel} back />;
}
