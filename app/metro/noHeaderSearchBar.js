// Stands for React Navigation's header search bar in the web build (see metro.config.js).
function HeaderSearchBarLeftOut() {
  throw new Error('The header search bar is left out of the web build: the app sets no headerSearchBarOptions');
}

module.exports = { HeaderSearchBar: HeaderSearchBarLeftOut };
