// @react-native/virtualized-lists on Android: React Native's FlatList, SectionList and
// VirtualizedList load it, and its index requires every list at once; the app renders no
// list. Modal reads the context resetter, which stays the real one; a list, rendered or
// made, says that it is left out.
const { keyExtractor } = require('@react-native/virtualized-lists/Lists/VirtualizeUtils');
const {
  VirtualizedListContextResetter,
} = require('@react-native/virtualized-lists/Lists/VirtualizedListContext');

const unavailable = (name) =>
  function Unavailable() {
    throw new Error(`${name} is a list, which the Android app does not render`);
  };

module.exports = {
  keyExtractor,
  VirtualizedListContextResetter,
  VirtualizedList: unavailable('VirtualizedList'),
  VirtualizedSectionList: unavailable('VirtualizedSectionList'),
  ViewabilityHelper: unavailable('ViewabilityHelper'),
  FillRateHelper: unavailable('FillRateHelper'),
};
module.exports.default = module.exports;
