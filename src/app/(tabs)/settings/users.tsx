import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function UsersRoute() {
  return <PlaceholderScreen title={(t) => t.users} back />;
}
