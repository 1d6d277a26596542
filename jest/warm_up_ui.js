// Runs before the first test of each view suite: renders, once, a screen made of the views and
// libraries that the app's screens use, and throws it away. On a cold cache the first render of
// a screen loads (and so transforms) React Native's views, the navigator and the icon font on
// demand, which could take longer than a test may; here that work is done outside any test, so
// each test's timeout measures the test alone. A real hang still fails the test that hangs.
const { configure, render } = require('@testing-library/react-native');
const { createElement: h } = require('react');
const {
  ActivityIndicator,
  Animated,
  FlatList,
  Image,
  Modal,
  Pressable,
  ScrollView,
  Text,
  TextInput,
  View,
} = require('react-native');
const { NavigationContainer } = require('@react-navigation/native');
const { createNativeStackNavigator } = require('@react-navigation/native-stack');
const MaterialIcons = require('@expo/vector-icons/MaterialIcons').default;
const { SafeAreaProvider } = require('react-native-safe-area-context');

// Views render slower than plain code, the more so on a busy machine; a test that hangs still
// fails, only later.
jest.setTimeout(15_000);
// The same for what a test waits to see (an animation ending, a list drawing its rows): a busy
// machine runs the timers late, so the wait allows for it; what never comes still fails.
configure({ asyncUtilTimeout: 5_000 });

function WarmUpScreen() {
  return h(
    ScrollView,
    null,
    h(View, null, h(Text, null, 'warm-up')),
    h(Pressable, { accessibilityRole: 'button', onPress: () => undefined }),
    h(TextInput, { value: '' }),
    h(FlatList, { data: [1], renderItem: () => h(Text, null, 'row') }),
    h(ActivityIndicator),
    h(Image, { source: { uri: 'file:///warm-up.png' } }),
    h(Animated.View),
    h(MaterialIcons, { name: 'search', size: 24 }),
    h(Modal, { visible: true }, h(Text, null, 'sheet')),
  );
}

const Stack = createNativeStackNavigator();
const warmUp = render(
  h(
    SafeAreaProvider,
    null,
    h(
      NavigationContainer,
      null,
      h(Stack.Navigator, null, h(Stack.Screen, { name: 'warm-up', component: WarmUpScreen })),
    ),
  ),
);
warmUp.unmount();
