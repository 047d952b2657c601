import { useFonts } from 'expo-font';
import type { ComponentType, ReactNode } from 'react';
import { View } from 'react-native';

type FontMap = Parameters<typeof useFonts>[0];

/**
 * Draws its content once the fonts are loaded, a blank page until then; a font that fails to load
 * leaves the system face rather than a blank page.
 */
export function FontGate({ fonts, children }: { fonts: FontMap; children: ReactNode }) {
  const [loaded, error] = useFonts(fonts);
  if (!loaded && !error) return <View style={{ flex: 1 }} />;
  return children;
}

/** A page that loads its own fonts on first opening, so the start need not load them. */
export function withFonts<P extends object>(Page: ComponentType<P>, fonts: FontMap) {
  function WithFonts(props: P) {
    return (
      <FontGate fonts={fonts}>
        <Page {...props} />
      </FontGate>
    );
  }
  WithFonts.displayName = `WithFonts(${Page.displayName ?? Page.name})`;
  return WithFonts;
}
