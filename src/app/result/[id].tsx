import { useLocalSearchParams } from 'expo-router';

import { ResultScreen } from '@/shell/onDemandScreens';

export default function ResultRoute() {
  // the router hands the id over already decoded
  const { id } = useLocalSearchParams<{ id: string | string[] }>();
  return <ResultScreen id={Array.isArray(id) ? id.join('/') : (id ?? '')} />;
}
