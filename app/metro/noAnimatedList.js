// Stands for Animated.FlatList and Animated.SectionList in the web build (see metro.config.js).
function AnimatedListLeftOut() {
  throw new Error('Animated.FlatList and Animated.SectionList are left out of the web build: use FlatList');
}

module.exports = AnimatedListLeftOut;
module.exports.default = AnimatedListLeftOut;
