import { StatusBar } from 'expo-status-bar';

/** The system status bar, its icons light over a dark theme. */
export function SystemStatusBar({ dark }: { dark: boolean }) {
  return <StatusBar style={dark ? 'light' : 'dark'} />;
}
