// Device modules that have no implementation under Node.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
// The native web view has no module under Node; screens only need something to render.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props) => React.createElement(View, { testID: 'webview', ...props });
  return { __esModule: true, WebView, default: WebView };
});
// The caching picture view is native only; under Node a plain image stands in, given what the
// screen asked to show.
jest.mock('expo-image', () => {
  const React = require('react');
  const { Image: Plain } = require('react-native');
  const Image = ({ contentFit, recyclingKey: _recycling, ...props }) =>
    React.createElement(Plain, { resizeMode: contentFit, ...props });
  return { __esModule: true, Image };
});
