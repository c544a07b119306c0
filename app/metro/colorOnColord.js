// Stands for the `color` package in the web build (see metro.config.js). React Navigation calls only
// the methods below; `color` with its converters and name tables is twice the size of colord and its
// names plugin. Each method keeps `color`'s arithmetic, which is not always colord's own: `fade`
// scales the alpha, `darken` scales the lightness, and `isDark` uses `color`'s YIQ weights.
const { colord, extend } = require('colord');
const names = require('colord/plugins/names');

extend([names]);

class Color {
  constructor(rgba) {
    this.rgba = rgba;
  }

  alpha(value) {
    if (value === undefined) return this.rgba.a;
    return new Color({ ...this.rgba, a: Math.max(0, Math.min(1, value)) });
  }

  fade(ratio) {
    return this.alpha(this.rgba.a * (1 - ratio));
  }

  darken(ratio) {
    return new Color(colord(this.rgba).darken(ratio, { relative: true }).rgba);
  }

  isDark() {
    const { r, g, b } = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight() {
    return !this.isDark();
  }

  rgb() {
    return this;
  }

  string() {
    return colord(this.rgba).toRgbString();
  }
}

function parseColor(input) {
  const parsed = colord(input);
  if (!parsed.isValid()) throw new Error(`Unable to parse color from string: ${String(input)}`);
  return new Color(parsed.rgba);
}

module.exports = parseColor;
module.exports.default = parseColor;
