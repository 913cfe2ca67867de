#!/usr/bin/env bash
# Draws the app's logo (a white taxi on the primary blue) and the icons made from it.
# Needs Debian's librsvg2-bin (rsvg-convert) and imagemagick. Ends with the Android icons made from it.
set -euo pipefail
cd "$(dirname "$0")/.."
taxi=$(node -e "process.stdout.write(require('@mdi/js').mdiTaxi)")
svg=$(mktemp --suffix=.svg)
cat > "$svg" <<SVG
<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
  <rect width="1024" height="1024" rx="220" fill="#1565C0"/>
  <g transform="translate(152 120) scale(30)"><path d="$taxi" fill="#FFFFFF"/></g>
  <text x="512" y="930" font-family="DejaVu Sans" font-weight="bold" font-size="150" fill="#FFD600" text-anchor="middle">RUVALO</text>
</svg>
SVG
rsvg-convert -w 512 -h 512 "$svg" -o assets/appicon.png
convert assets/appicon.png -resize 48x48 assets/favicon.png
rm -f "$svg"
./scripts/make_android_icons.sh
