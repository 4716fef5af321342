#!/usr/bin/env bash
# Draws the app's pictures from one mark, the product's "O", so that every surface shows
# the same mark at a size worked out for it. Needs ImageMagick and the DejaVu fonts
# (Debian: apt-get install -y imagemagick fonts-dejavu-core). Run from anywhere.
set -euo pipefail
cd "$(dirname "$0")"
CONVERT=/usr/bin/convert
FONT=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
BACKGROUND='#040711'
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

# The mark, white on transparent, cut to its own outline.
"$CONVERT" -background none -fill white -font "$FONT" -pointsize 1000 label:O -trim +repage "$work/mark.png"

# mark HEIGHT CANVAS_W CANVAS_H BACKGROUND OUT: the mark HEIGHT pixels tall, centred, as an
# 8-bit PNG with alpha (what Android's resource tools and the store take).
mark() {
  "$CONVERT" -size "$2x$3" "xc:$4" \( "$work/mark.png" -resize "x$1" \) -gravity center -composite \
    -depth 8 "PNG32:$5"
}

# Legacy launcher icon: the mark on the background, 46 % of the icon's height.
mark 470 1024 1024 "$BACKGROUND" icon.png
# Adaptive icon foreground (108 dp, of which the launcher shows the middle 72 dp and masks
# to at least the 66 dp safe circle): the mark at the legacy icon's share of the visible
# part, 0.46 x 72/108 of the canvas, well inside the safe circle (626 px across). Being a
# white mark on transparent, it is also the themed (monochrome) icon of Android 13, which
# the launcher tints from its alpha.
mark 314 1024 1024 none adaptive-icon.png
# Notification icon: drawn from its alpha alone, so a white mark on transparent, inside
# the 20 dp live area of the 24 dp icon (96 px at xxxhdpi).
mark 76 96 96 none notification-icon.png
# Splash icon: expo-splash-screen draws it imageWidth (192 dp) wide in the middle of the
# 288 dp icon Android's splash screen shows at the centre of the window, so the mark, half
# of it, is 96 dp tall. The start-up overlay draws the same picture at the same size and
# place over the same background, on every screen, so the hand-over does not move it.
mark 512 1024 1024 none splash-icon.png
