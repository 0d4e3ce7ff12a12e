// Plain-node tests import config modules that read the platform; this stands in for
// react-native there. Tests switch platforms by assigning Platform.OS.
const Platform = {
  OS: 'web',
  select(spec) {
    return spec[Platform.OS] ?? spec.default;
  },
};
module.exports = { Platform };
