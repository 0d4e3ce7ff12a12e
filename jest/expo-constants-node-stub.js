// Plain-node stand-in for expo-constants: no build configuration.
module.exports = { __esModule: true, default: { expoConfig: { extra: {} } } };
