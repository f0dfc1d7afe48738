import type { ReactNode } from 'react';
import { View } from 'react-native';

// The stack uses no gesture handler on the web, so the library (some 200 KB of script) stays out
// of the web build. A web screen that brings in a gesture of its own needs the library's root.
// The root clips: a phone browser zooms the whole page out, for good, as soon as anything (a card
// sliding in, a wide picture) reaches past the screen's edge.
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={{ flex: 1, overflow: 'hidden' }}>{children}</View>;
}
