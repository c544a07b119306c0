#!/bin/sh
# Makes the web app's icons and its logos at the sizes the screens draw them, from the app's own
# images. Needs ImageMagick with WebP (Debian: apt-get install -y imagemagick). Run from
# anywhere: sh scripts/make-web-images.sh
set -eu

images="$(cd "$(dirname "$0")/../app/assets/images" && pwd)"
public="$(cd "$(dirname "$0")/../app" && pwd)/public"
mkdir -p "$public"

# Date chunks would make every run a new file for git.
png='-depth 8 -strip -define png:exclude-chunks=date,time'
webp='-strip -quality 82 -define webp:method=6'

# The icons a browser and a phone's home screen ask for, from the app's own icon (the emblem on white).
# shellcheck disable=SC2086
convert "$images/icon.png" -filter Lanczos -define icon:auto-resize=48,32,16 "$public/favicon.ico"
for size in 180 192 512; do
  # shellcheck disable=SC2086
  convert "$images/icon.png" -filter Lanczos -resize "${size}x${size}" $png "$public/icon-$size.png"
done
mv "$public/icon-180.png" "$public/apple-touch-icon.png"

# The logos at twice the size each screen draws them (CSS pixels × 2 for sharp screens):
# the splash's 200 × 200, the home screen's 160 × 60 (logo.png ÷ 4.5), and the name logo of the
# sign-in screen and the side menu (at most 300 × 120).
# shellcheck disable=SC2086
convert "$images/logo1.jpg" -filter Lanczos -resize 400x400 $webp "$images/logo-splash.webp"
# shellcheck disable=SC2086
convert "$images/logo.png" -filter Lanczos -resize 320x120 $webp "$images/logo-home.webp"
# shellcheck disable=SC2086
convert "$images/logoname.jpg" -filter Lanczos -resize 600x240 $webp "$images/logoname.webp"

echo "icons written to $public, WebP logos to $images"
