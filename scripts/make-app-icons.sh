#!/bin/sh
# Remakes the phone app's icons from the school's logo. Needs ImageMagick
# (Debian: apt-get install -y imagemagick). Run from anywhere: sh scripts/make-app-icons.sh
set -eu

images="$(cd "$(dirname "$0")/../app/assets/images" && pwd)"
work="$(mktemp -d)"
trap 'rm -rf "$work"' EXIT

# Date chunks would make every run a new file for git.
png='-depth 8 -strip -define png:exclude-chunks=date,time'

# The round emblem is the right-hand part of the wide logo; trimming finds its edges.
convert "$images/logo.png" -crop 300x270+460+0 +repage -trim +repage "$work/emblem.png"

# iOS rounds the corners itself and refuses icons with transparency: the emblem on white.
# shellcheck disable=SC2086
convert -size 1024x1024 xc:white \( "$work/emblem.png" -filter Lanczos -resize 840x840 \) \
  -gravity center -composite -alpha off $png "$images/icon.png"

# Android masks the adaptive foreground to the launcher's shape; only the middle 66 of its
# 108 units are sure to show, so the emblem stays inside them on a transparent canvas.
# shellcheck disable=SC2086
convert -size 1024x1024 xc:none \( "$work/emblem.png" -filter Lanczos -resize 600x600 \) \
  -gravity center -composite $png "$images/adaptive-icon.png"

echo "icon.png and adaptive-icon.png written to $images"
