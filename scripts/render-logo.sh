#!/usr/bin/env bash
# Renders the logo SVGs to the PNGs the app and the build use (needs ImageMagick with rsvg).
set -euo pipefail
cd "$(dirname "$0")/../src/assets"
convert -background none -density 192 logo.svg -resize 512x512 icon.png
convert -background none -density 96 logo.svg -resize 128x128 logo.png
# The launcher's adaptive icon: the logo's inner part, already inside the mask's safe zone.
convert -background none -density 192 icon-foreground.svg -resize 1024x1024 -depth 8 adaptive-icon.png
# The start window's logo, large enough for the densest screens.
convert -background none -density 384 logo.svg -resize 1024x1024 -depth 8 splash-icon.png
