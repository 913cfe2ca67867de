#!/usr/bin/env bash
# Makes the Android icons from the logo (assets/appicon.png): the adaptive icon's foreground and its
# monochrome layer, and the notifications' small icon in each density. Android draws a small icon
# from its alpha alone, so that one is the logo's white taxi on transparent, never the full logo
# (which would show as a white square). Needs imagemagick.
set -euo pipefail
cd "$(dirname "$0")/.."
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The taxi of the logo as a grey mask: white is opaque, the blue and the yellow name are not.
convert assets/appicon.png -alpha off -separate -evaluate-sequence min -level 9%,100% \
  -crop 290x290+111+95 +repage "$work/taxi_mask.png"

# white_on_transparent MASK SIZE PADDING OUT
white_on_transparent() {
  convert "$1" -resize "$(($2 - 2 * $3))x$(($2 - 2 * $3))" -background black -gravity center \
    -extent "$2x$2" -background white -alpha shape -define png:color-type=6 "PNG32:$4"
}

mkdir -p assets/android
# The adaptive icon keeps what matters in its middle two thirds; its background is the logo's blue.
convert assets/appicon.png -resize 640x640 -background none -gravity center -extent 1024x1024 \
  "PNG32:assets/android/adaptive_icon.png"
white_on_transparent "$work/taxi_mask.png" 1024 272 assets/android/monochrome_icon.png
for pair in mdpi:24 hdpi:36 xhdpi:48 xxhdpi:72 xxxhdpi:96; do
  density=${pair%%:*}
  size=${pair##*:}
  white_on_transparent "$work/taxi_mask.png" "$size" "$((size / 12))" "assets/android/ic_notification_$density.png"
done
ls -l assets/android
