import { Image, StyleSheet, View } from 'react-native';

// The theme's plain screen background, 0xFFF5F8FA.
const screenBackground = '#F5F8FA';

/** The branding, centred on the plain background; no text and no control. */
export function SplashScreen() {
  return (
    <View style={styles.screen} testID="splash-screen">
      <Image source={require('../../../assets/images/splashBranding.png')} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: screenBackground,
  },
});
