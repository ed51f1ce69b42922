// No app config under plain Node: the client's package information uses its own fallbacks.
const Constants = { expoConfig: null };
export default Constants;
