// React Native loads its renderer and components on first use, so without
// this the first render of a suite pays for their transform inside the first
// test's time limit (several seconds on a cold cache). Loaded here they cost
// each suite's set-up instead, which has no such limit (milliseconds once the
// transforms are cached).
import * as ReactNative from 'react-native';

const used = [
  ReactNative.View,
  ReactNative.Text,
  ReactNative.TextInput,
  ReactNative.Pressable,
  ReactNative.Image,
  ReactNative.ImageBackground,
  ReactNative.ScrollView,
  ReactNative.FlatList,
  ReactNative.RefreshControl,
  ReactNative.ActivityIndicator,
  ReactNative.Animated,
  ReactNative.PanResponder,
  ReactNative.Keyboard,
  ReactNative.I18nManager,
  ReactNative.useWindowDimensions,
];
if (used.some((component) => component === undefined)) throw new Error('react-native export missing');
require('react-native/Libraries/ReactNative/RendererImplementation');
