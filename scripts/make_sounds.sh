#!/usr/bin/env bash
# Makes the alert sounds under assets/audio/: a short two-note chime, then the alert spoken in
# Latin American Spanish. Needs Debian's espeak-ng, sox and ffmpeg (with libmp3lame). With names
# as arguments (`make_sounds.sh nuevo_orden_via`) it makes only those.
set -euo pipefail
cd "$(dirname "$0")/.."
mkdir -p assets/audio
work=$(mktemp -d)
trap 'rm -rf "$work"' EXIT

RATE=22050

# chime NAME LOW_HZ HIGH_HZ: two soft bell-like notes, 0.18 s each, and a short pause.
chime() {
  sox -n -r "$RATE" -c 1 -b 16 "$work/$1_a.wav" synth 0.18 sine "$2" fade q 0.01 0.18 0.12 gain -6
  sox -n -r "$RATE" -c 1 -b 16 "$work/$1_b.wav" synth 0.30 sine "$3" fade q 0.01 0.30 0.22 gain -6
  sox -n -r "$RATE" -c 1 -b 16 "$work/$1_gap.wav" trim 0 0.12
  sox "$work/$1_a.wav" "$work/$1_b.wav" "$work/$1_gap.wav" "$work/$1_chime.wav"
}

# sound NAME LOW_HZ HIGH_HZ TEXT
sound() {
  chime "$1" "$2" "$3"
  espeak-ng -v es-419 -s 150 -p 45 -a 180 -w "$work/$1_voice_raw.wav" "$4"
  sox "$work/$1_voice_raw.wav" -r "$RATE" -c 1 -b 16 "$work/$1_voice.wav" norm -3
  sox "$work/$1_chime.wav" "$work/$1_voice.wav" "$work/$1.wav"
  ffmpeg -hide_banner -loglevel error -y -i "$work/$1.wav" \
    -codec:a libmp3lame -b:a 64k -ac 1 -ar "$RATE" -map_metadata -1 -fflags +bitexact \
    "assets/audio/$1.mp3"
}

only=("$@")
make() {
  if [ ${#only[@]} -eq 0 ] || [[ " ${only[*]} " == *" $1 "* ]]; then sound "$@"; fi
}

make faltan_moviles 660 520 'Faltan móviles en la vía. ¡Apresúrate!'
make saliendo_ticket 880 1320 'Nuevo ticket.'
make saliendo_via 784 523 'Has salido de la vía.'
make entrando_via 523 784 'Has entrado a la vía.'
# Only a raw resource of the Android package: its channel gets no notification today.
make nuevo_orden_via 587 880 'Nuevo orden de vía.'

ls -l assets/audio
