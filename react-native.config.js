// The chat-list benchmark's gifted-chat build needs these as development
// dependencies; the phone apps must not link their native code.
const benchOnly = ['react-native-reanimated', 'react-native-worklets', 'react-native-keyboard-controller'];

module.exports = {
  dependencies: Object.fromEntries(benchOnly.map((name) => [name, { platforms: { android: null, ios: null } }])),
};
