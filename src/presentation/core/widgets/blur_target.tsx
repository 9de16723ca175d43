import { BlurTargetView } from 'expo-blur';
import { createContext, useContext, useRef, type ReactNode, type RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

const BlurTargetContext = createContext<RefObject<View | null> | undefined>(undefined);

/**
 * The area in which a `BlurryBackround` blurs the `BlurTarget` beneath it. Android's blur draws
 * only such a registered target; iOS and the web blur whatever lies beneath anyway.
 */
export function BlurTargetArea({ children }: { readonly children: ReactNode }) {
  const target = useRef<View | null>(null);
  return <BlurTargetContext.Provider value={target}>{children}</BlurTargetContext.Provider>;
}

/**
 * The content to blur. The `BlurryBackround` must lie beside it, never inside: a blur that is
 * part of its own target would draw itself.
 */
export function BlurTarget({
  style,
  children,
}: {
  readonly style?: StyleProp<ViewStyle>;
  readonly children: ReactNode;
}) {
  const target = useContext(BlurTargetContext);
  return (
    <BlurTargetView ref={target} style={style} collapsable={false}>
      {children}
    </BlurTargetView>
  );
}

/** The target of the enclosing area, if there is one. */
export function useBlurTarget(): RefObject<View | null> | undefined {
  return useContext(BlurTargetContext);
}
