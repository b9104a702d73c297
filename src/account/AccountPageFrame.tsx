import type { ReactNode } from 'react';
import { ImageBackground, Keyboard, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { AppBar } from '#/core/views/AppBar';

import { AccountFormSubmit } from './AccountFields';
import { LOGIN_BACKGROUND } from './loginBackground';

export interface AccountPageFrameProps {
  back: boolean;
  top: ReactNode;
  bottom: ReactNode;
  /** The page's action, also run by Enter in any of its fields. */
  onSubmit: () => void;
}

/** Login, registration and recovery: a transparent bar over the background image, form on top, action at the bottom. */
export function AccountPageFrame({ back, top, bottom, onSubmit }: AccountPageFrameProps) {
  const { height } = useWindowDimensions();
  return (
    <AccountFormSubmit.Provider value={onSubmit}>
      <ImageBackground source={LOGIN_BACKGROUND} style={styles.page} imageStyle={styles.image} resizeMode="cover">
        <View style={styles.bar}>
          <AppBar transparent back={back} />
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          onScrollBeginDrag={Keyboard.dismiss}
          contentContainerStyle={[styles.body, { minHeight: height }]}
        >
          <View>{top}</View>
          <View style={styles.bottom}>{bottom}</View>
        </ScrollView>
      </ImageBackground>
    </AccountFormSubmit.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  // Laid out to the window, not at the picture's own 1080 × 2340 (which the browser would scroll sideways to).
  image: { width: '100%', height: '100%' },
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 1 },
  body: { paddingHorizontal: 32, paddingTop: 96, paddingBottom: 32, justifyContent: 'space-between' },
  bottom: { paddingTop: 40 },
});
